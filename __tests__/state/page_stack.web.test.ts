import { PageStack } from '../../src/state/page_navigator.web';

/** A stack whose pages note what they are told, in order, in `heard`. */
function listened() {
  const stack = new PageStack();
  const heard: string[] = [];
  const listen = (key: string) => {
    const route = stack.current().find((r) => r.key === key);
    if (!route) throw new Error(`no page ${key}`);
    const handle = stack.handle(route);
    for (const event of ['focus', 'blur', 'beforeRemove'] as const) {
      handle.addListener(event, () =>
        heard.push(`${route.name} ${event} (${stack.current().length} on the stack)`),
      );
    }
    return handle;
  };
  const names = () => stack.current().map((r) => r.name);
  return { stack, heard, listen, names };
}

describe('the browser’s page stack', () => {
  test('a page pushed goes on top; once drawn, the page under it goes behind and it comes in front', () => {
    const { stack, heard, listen, names } = listened();
    const home = listen('Home');
    const before = stack.current();
    home.push('Settings', { pageId: 7 });
    expect(names()).toEqual(['Home', 'Settings']);
    const settings = listen('Settings-7');
    expect(settings.pageId).toBe(7);
    expect(heard).toEqual([]);
    stack.moved(before.at(-1), stack.current().at(-1));
    expect(heard).toEqual(['Home blur (2 on the stack)', 'Settings focus (2 on the stack)']);
  });

  test('a page is told it is about to go while it is still on the stack; the one under it, once drawn in front', () => {
    const { stack, heard, listen, names } = listened();
    listen('Home').push('Adhkar', { pageId: 3 });
    const adhkar = listen('Adhkar-3');
    const before = stack.current();
    adhkar.pop();
    expect(names()).toEqual(['Home']);
    stack.moved(before.at(-1), stack.current().at(-1));
    // The page removed is not told it went behind: it is gone.
    expect(heard).toEqual(['Adhkar beforeRemove (2 on the stack)', 'Home focus (1 on the stack)']);
  });

  test.each([
    ['going back on the first page', (s: PageStack) => s.goBack()],
    ['the first page popped', (s: PageStack) => s.handle(s.current()[0]!).pop()],
    ['a page no longer on the stack popped', (s: PageStack) => s.remove('Settings-1')],
  ])('%s changes nothing and tells nobody', (_, act) => {
    const { stack, heard, listen, names } = listened();
    listen('Home');
    const watcher = jest.fn();
    stack.subscribe(watcher);
    act(stack);
    expect(names()).toEqual(['Home']);
    expect(heard).toEqual([]);
    expect(watcher).not.toHaveBeenCalled();
  });

  test('going back removes the top page only, and a page pushed again is a new one', () => {
    const { stack, heard, listen, names } = listened();
    const home = listen('Home');
    home.push('Settings', { pageId: 1 });
    const first = listen('Settings-1');
    stack.goBack();
    expect(names()).toEqual(['Home']);
    home.push('Settings', { pageId: 2 });
    const second = stack.handle(stack.current()[1]!);
    expect(second).not.toBe(first);
    expect(second.pageId).toBe(2);
    // The first one's listeners went with it.
    stack.goBack();
    expect(heard).toEqual(['Settings beforeRemove (2 on the stack)']);
  });
});
