import fs from 'node:fs';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { serveDist, withCollector } from './serve.ts';
import { startServices } from './services-client.ts';
import { PROBE, PROBE_JS, PROBE_RECIPE } from '../browser/probe.ts';
import { pagePath } from '../browser/road.ts';
import { START_ORDER_PAGE, START_ORDER_RECORDER, START_ORDER_SCRIPT, withStartOrderRecorder } from '../browser/start-order.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    driverURL: string;
  }
}

// One server of dist/ and one driver (it serves one session at a time) for the lane.
export default async function setup(project: TestProject) {
  const dist = path.resolve('dist');
  if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error('dist/ is not built: run npm run build');
  const server = await serveDist(dist, {
    ['/' + pagePath(...PROBE_RECIPE)]: { type: 'text/html', body: PROBE },
    '/probe.js': { type: 'text/javascript', body: PROBE_JS },
    [START_ORDER_PAGE]: { type: 'text/html', body: withCollector(withStartOrderRecorder(fs.readFileSync(path.join(dist, 'index.html'), 'utf8'))) },
    [START_ORDER_SCRIPT]: { type: 'text/javascript', body: START_ORDER_RECORDER },
  });
  let services;
  try {
    services = await startServices();
  } catch (e) {
    await server.close();
    throw e;
  }
  project.provide('baseURL', server.url);
  project.provide('driverURL', services.driverURL);
  return async () => {
    await services.stop();
    await server.close();
  };
}
