/*
 * Checks the Groovy text added to an app build.gradle by looking for its key lines, without
 * running Gradle, and checks on a throwaway folder that refusing a project deletes it and throws
 * the reasons. The config plugin that joins the two is not run here.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { refuseProject, withStoreRecordCheck } from './with-build-settings';

describe('the release check of the store decision', () => {
  // Ends in exactly one newline. The function trims trailing newlines to one, so this text
  // survives unchanged as the start of the result.
  const gradle = 'android {\n    namespace "com.brenvik.quillet.lumo"\n}\n';
  const checked = withStoreRecordCheck(gradle, 'build-settings.json');

  it('reads the record prebuild wrote and lets a release through only when it was checked or declared internal', () => {
    expect(checked.startsWith(gradle)).toBe(true);
    expect(checked).toContain("def record = rootProject.file('build-settings.json')");
    expect(checked).toContain("if (storeBuild == '1' || storeBuild == '0') return");
    expect(checked).toContain('throw new GradleException("Release build stopped: the Android project\'s settings were not checked as a store build.');
    expect(checked).toContain("it.name.endsWith('Release')");
  });

  it('is written once, however often prebuild runs', () => {
    // The second run must remove the old block together with the blank line before it; otherwise
    // each prebuild would add a newline.
    expect(withStoreRecordCheck(checked, 'build-settings.json')).toBe(checked);
  });
});

describe('a refused project', () => {
  it('is removed, and the refusals name why', () => {
    const root = mkdtempSync(join(tmpdir(), 'quillet-refused-'));
    const android = join(root, 'android');
    mkdirSync(join(android, 'app'), { recursive: true });
    writeFileSync(join(android, 'app', 'build.gradle'), 'applicationId "com.quillet"');
    try {
      expect(() => refuseProject(android, ['Build setting QUILLET_VERSION_CODE must be set for a store build.'])).toThrow(
        `Build setting QUILLET_VERSION_CODE must be set for a store build.\nThe Android project was not generated (${android} removed).`,
      );
      expect(existsSync(android)).toBe(false);
    } finally {
      // Also clears the temporary folder when an expectation above fails.
      rmSync(root, { recursive: true, force: true });
    }
  });
});
