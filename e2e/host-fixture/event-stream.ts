// Counts the openings of the page's event stream, so a test can tell when the
// host holds this page's stream. Imported before the bridge, which opens it.

export const stream = { opened: 0 };

const nativeFetch = window.fetch.bind(window);
window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
  const res = await nativeFetch(input, init);
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  if (res.ok && new URL(url, location.href).pathname === '/events') stream.opened++;
  return res;
};
