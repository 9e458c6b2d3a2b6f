/**
 * The path that the app is built to be served under, from the `VITE_APP_BASE` build setting:
 * "/" when unset, else a folder from the site's root such as "/kestrova/". It must be
 * absolute: a relative base resolves the app's files below whatever address was opened, and
 * a mistyped or shared deep address would show a blank page.
 * @param {string | undefined} setting
 * @returns {string} ends with a slash
 */
export function appBase(setting) {
  const value = (setting ?? '').trim();
  if (value === '') return '/';
  if (!value.startsWith('/') || value.startsWith('//')) {
    throw new Error(
      `VITE_APP_BASE must be a folder from the site's root, such as /kestrova/; got "${value}"`,
    );
  }
  return value.endsWith('/') ? value : `${value}/`;
}
