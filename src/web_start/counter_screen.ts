// A step of the web start-up (metro.config.js): the counter screen and the controls it is made of.
import '../screens/home_screen';
