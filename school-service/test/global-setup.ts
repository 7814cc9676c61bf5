import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { ensureImageFolder } from '../src/pictures/image-folder.js';

declare module 'vitest' {
  export interface ProvidedContext {
    generatedImages: string;
  }
}

// The image folder is generated once per run; each service under test works on its own copy.
export default async function setup(project: TestProject) {
  const root = await mkdtemp(join(tmpdir(), 'school-service-images-'));
  const folder = join(root, 'images');
  await ensureImageFolder(folder);
  project.provide('generatedImages', folder);
  return () => rm(root, { recursive: true, force: true });
}
