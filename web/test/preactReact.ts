import { options } from 'preact';
import { act as preactAct } from 'preact/test-utils';

// @ts-expect-error -- Preact's React layer declares itself as one `export =` object, which TypeScript cannot re-export; the bundler does.
export * from 'preact/compat';
export { default } from 'preact/compat';

// Effects run once the render is done, as React runs them at the end of its act, not on a
// frame timer the tests' fake clock would hold.
options.requestAnimationFrame = (flush) => queueMicrotask(flush);

// React's onChange on a text field answers both the input and the change event; Preact's layer
// listens to input only, as typing fires it. The tests fire change, React's way: both count here.
const layerVnode = options.vnode;
options.vnode = (vnode) => {
  layerVnode?.(vnode);
  const props = vnode.props as Record<string, unknown>;
  if ((vnode.type === 'input' || vnode.type === 'textarea') && typeof props.oninput === 'function' && props.onchange === undefined) props.onchange = props.oninput;
};

/**
 * React's `act` for the guest tests on Preact: a callback's renders and effects are done when
 * it returns; for an async one, what it set off settles over the next microtasks, as React's
 * own `act` lets it settle.
 */
export function act<T>(callback: () => T | Promise<T>): T | Promise<T> {
  let result: T | Promise<T> | undefined;
  const done = preactAct(() => {
    result = callback();
    return result instanceof Promise ? result.then(() => undefined) : undefined;
  });
  if (!(result instanceof Promise)) return result as T;
  return (async () => {
    await done;
    for (let round = 0; round < 10; round += 1) await preactAct(() => Promise.resolve());
    return result as T;
  })();
}
