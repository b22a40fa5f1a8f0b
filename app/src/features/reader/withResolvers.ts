// Promise.withResolvers arrived in Chrome 119; pdf.js's legacy build relies on it without a
// polyfill, so Android System WebViews that have not been updated since would fail to open any
// document. Loaded before pdf.js, on the page and in the worker.

type WithResolvers = <T>() => {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (reason?: unknown) => void;
};

const PromiseConstructor = Promise as unknown as { withResolvers?: WithResolvers };

PromiseConstructor.withResolvers ??= <T>() => {
  let resolve!: (value: T) => void;
  let reject!: (reason?: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
};

export {};
