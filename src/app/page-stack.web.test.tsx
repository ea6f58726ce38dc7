/**
 * @jest-environment jsdom
 */
// Drawn by react-dom into jsdom, as the web app draws it.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, useState } from 'react';
import { Text } from 'react-native';

import { createPageStack } from './page-stack.web';
import { createRoot } from '../common/testing/dom-root';

type Pages = { Shell: undefined; Item: { id: number } };
const Stack = createPageStack<Pages>();

let made: string[];

/** Notes each time it is made, so a page made afresh shows. */
function Page({ name }: { name: string }) {
  useState(() => made.push(name));
  return <Text>{name}</Text>;
}

/** The stack's box of the page that shows this text. */
function pageOf(host: HTMLElement, text: string): HTMLElement {
  // The innermost box with the text, then out to the page around it.
  let node: HTMLElement | undefined = Array.from(host.querySelectorAll('div'))
    .filter((el) => el.textContent === text)
    .pop();
  while (node && !node.style.display) node = node.parentElement ?? undefined;
  if (!node) throw new Error(`no page shows ${text}`);
  return node;
}

const seen = (page: HTMLElement) => [
  page.style.display,
  page.getAttribute('aria-hidden') === 'true',
];

test('the pages below the top stay made, out of the layout and hidden from readers; each bar is its own', async () => {
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  const ref = createNavigationContainerRef<Pages>();
  made = [];
  try {
    await act(async () =>
      root.render(
        <NavigationContainer ref={ref}>
          <Stack.Navigator
            screenOptions={{
              header: ({ options, back }) => (
                <Text>{`Bar ${String(options.title)}${back ? ' with back' : ''}`}</Text>
              ),
            }}
          >
            <Stack.Screen name="Shell" options={{ headerShown: false }}>
              {() => <Page name="Shell" />}
            </Stack.Screen>
            <Stack.Screen name="Item" options={{ title: 'Item' }}>
              {({ route }) => <Page name={`Item ${route.params.id}`} />}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>,
      ),
    );
    expect(host.textContent).toBe('Shell');
    expect(seen(pageOf(host, 'Shell'))).toEqual(['flex', false]);

    await act(async () => ref.navigate('Item', { id: 12 }));
    expect(host.textContent).toBe('ShellBar Item with backItem 12');
    expect(seen(pageOf(host, 'Shell'))).toEqual(['none', true]);
    expect(seen(pageOf(host, 'Bar Item with backItem 12'))).toEqual(['flex', false]);

    await act(async () => ref.goBack());
    // The same shell page as before, shown again.
    expect(host.textContent).toBe('Shell');
    expect(seen(pageOf(host, 'Shell'))).toEqual(['flex', false]);
    expect(made).toEqual(['Shell', 'Item 12']);
  } finally {
    act(() => root.unmount());
    host.remove();
  }
});
