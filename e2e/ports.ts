// The test run uses its own ports, so that it never meets a development run of the app.
export const testPorts = { online: 18010, local: 18011, external: 18012, app: 14173 };
export const testUrls = {
  online: `http://127.0.0.1:${testPorts.online}`,
  local: `http://127.0.0.1:${testPorts.local}`,
  external: `http://127.0.0.1:${testPorts.external}`,
  app: `http://127.0.0.1:${testPorts.app}`,
};
