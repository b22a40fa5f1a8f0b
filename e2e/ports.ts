// The test run uses its own ports, so that it never meets a development run of the app.
// ULO_E2E_PORT_OFFSET moves them all (for a second run on the same machine, with an app built
// for the moved ports).
const offset = Number(process.env.ULO_E2E_PORT_OFFSET ?? 0);

export const testPorts = {
  online: 18010 + offset,
  local: 18011 + offset,
  external: 18012 + offset,
  directory: 18013 + offset,
  payment: 18014 + offset,
  app: 14173 + offset,
};
export const testUrls = {
  online: `http://127.0.0.1:${testPorts.online}`,
  local: `http://127.0.0.1:${testPorts.local}`,
  external: `http://127.0.0.1:${testPorts.external}`,
  directory: `http://127.0.0.1:${testPorts.directory}`,
  payment: `http://127.0.0.1:${testPorts.payment}`,
  app: `http://127.0.0.1:${testPorts.app}`,
};
