// The floor page: the app's own web stack (React DOM and react-native-web, bundled by the same
// export) drawing one number and one button, and on each tap showing and storing the next number,
// as bench/baseline.js does without any of it. What the app takes beyond this page's time to take
// input is the app's own cost.
import { useState } from 'react';
import { AppRegistry, Pressable, StyleSheet, Text } from 'react-native';

const KEY = 'tolvani:count_SubhanAllah';

function storedCount() {
  const m = /^int:(\d+)$/.exec(localStorage.getItem(KEY) ?? '');
  return m ? Number(m[1]) : 0;
}

function Floor() {
  const [count, setCount] = useState(storedCount);
  const tap = () => {
    const next = count + 1;
    setCount(next);
    localStorage.setItem(KEY, `int:${next}`);
  };
  return (
    <>
      <Text testID="count" style={styles.count}>
        {count}
      </Text>
      <Pressable
        testID="countButton"
        accessibilityRole="button"
        accessibilityLabel="Count"
        onPress={tap}
        style={styles.button}
      />
    </>
  );
}

const styles = StyleSheet.create({
  count: { alignSelf: 'center', fontSize: 64, fontWeight: 'bold', margin: 32 },
  button: {
    alignSelf: 'center',
    width: 132,
    height: 132,
    borderRadius: 66,
    backgroundColor: '#009688',
  },
});

AppRegistry.registerComponent('floor', () => Floor);
AppRegistry.runApplication('floor', { rootTag: document.getElementById('root') });
