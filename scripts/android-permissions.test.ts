/*
 * Checks the permission rules on small manifests and a README held as strings, so neither Gradle
 * nor autolinking runs. The app removes WAKE_LOCK and the README lists INTERNET, which leaves the
 * library's CAMERA as the one permission in question; the cases settle it by listing it in the
 * table or removing it in the app manifest.
 */
import { listedPermissions, permissionProblems } from './android-permissions';

const APP = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.WAKE_LOCK" tools:node="remove"/>
</manifest>`;

const LIBRARY = {
  library: 'some-library',
  manifest: `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <uses-permission android:name="android.permission.INTERNET" />
    <uses-permission android:name="android.permission.WAKE_LOCK" />
    <uses-permission-sdk-23 android:name="android.permission.CAMERA" />
  </manifest>`,
};

/**
 * The CAMERA row stands under the next heading: a parser that read past its section would take
 * CAMERA as listed.
 */
const README = `## Android builds

### Permissions

| Permission | Asked for by | What needs it |
|---|---|---|
| \`android.permission.INTERNET\` | the app | everything |

### Release signing

| \`android.permission.CAMERA\` | a table of another section | - |
`;

it('reads the first column of the permission table, and only that table', () => {
  expect(listedPermissions(README)).toEqual(new Set(['android.permission.INTERNET']));
});

it.each([
  ['a library permission neither blocked nor listed fails', README, ['android.permission.CAMERA, asked for by some-library']],
  ['listed, it passes', README.replace('| everything |', '| everything |\n| `android.permission.CAMERA` | some-library | the scanner |'), []],
])('%s', (_case, readme, problems) => {
  const found = permissionProblems(APP, [LIBRARY], listedPermissions(readme));
  // Cut at ", is ", each message keeps the permission and who asks for it; the last test compares
  // the full wording.
  expect(found.map((problem) => problem.split(', is ')[0])).toEqual(problems);
});

it('blocked in the app manifest, it passes', () => {
  // A removal in the app manifest also covers what libraries ask for.
  const blocked = APP.replace('</manifest>', '<uses-permission android:name="android.permission.CAMERA" tools:node="remove"/>\n</manifest>');
  expect(permissionProblems(blocked, [LIBRARY], listedPermissions(README))).toEqual([]);
});

it("the app's own unlisted permission fails", () => {
  const own = APP.replace('</manifest>', '<uses-permission android:name="android.permission.RECORD_AUDIO"/>\n</manifest>');
  expect(permissionProblems(own, [], listedPermissions(README))).toEqual([
    "android.permission.RECORD_AUDIO, asked for by the app, is neither blocked (android.blockedPermissions) nor listed in the README's permission table",
  ]);
});
