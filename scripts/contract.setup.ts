import type { TestProject } from 'vitest/node';
import { startService } from './demo-service';

declare module 'vitest' {
  export interface ProvidedContext {
    serviceBase: string;
    codeFile: string;
  }
}

/** The real demo service on a free port with a fresh database, for the client to talk to. */
export default async function setup(project: TestProject) {
  const service = await startService();
  project.provide('serviceBase', service.base);
  project.provide('codeFile', service.codeFile);
  return service.stop;
}
