import { readFileSync } from 'node:fs';

import { buildFonts, repositoryPath } from './build';

// The committed font files are what the generator writes today: run
// `npx tsx scripts/generateFonts.ts` after changing it or the subsets.
describe('the committed font files', () => {
  it('match a fresh run of the generator', async () => {
    const built = await buildFonts();
    expect(built.files.length).toBeGreaterThan(0);
    for (const file of built.files) {
      const committed = readFileSync(repositoryPath(file.path));
      expect({ path: file.path, same: committed.equals(file.data) }).toEqual({
        path: file.path,
        same: true,
      });
    }
  });

  it('are far smaller than the source faces', async () => {
    const { figures } = await buildFonts();
    for (const face of figures) {
      expect(face.latin + face.latinExt).toBeLessThan(face.source / 5);
      expect(face.phone).toBeLessThan(face.source / 3);
      expect(face.characters.latin).toBeGreaterThan(190);
    }
  });
});
