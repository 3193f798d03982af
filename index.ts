import './src/platform/start_steps';
import { main } from './src/main';

main();
