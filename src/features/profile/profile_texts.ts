/** The account id as the header shows it without a handle: "acc_" dropped once, then groups of four. */
export function displayId(id: string): string {
  const rest = id.startsWith('acc_') ? id.slice(4) : id;
  let out = '';
  for (let i = 0; i < rest.length; i += 1) {
    if (i > 0 && i % 4 === 0) out += ' ';
    out += rest[i];
  }
  return out;
}

/** The app version ("1.4.0+120") without its build number, as the profile's about line shows it. */
export function versionName(appVersion: string): string {
  const plus = appVersion.indexOf('+');
  return plus < 0 ? appVersion : appVersion.slice(0, plus);
}

/** The app version with its build number in parentheses: "1.4.0 (120)"; a version without one stays whole. */
export function versionWithBuild(appVersion: string): string {
  const plus = appVersion.indexOf('+');
  return plus < 0 ? appVersion : `${appVersion.slice(0, plus)} (${appVersion.slice(plus + 1)})`;
}

/** The host of an address ("zuna.world"), or the address itself when it does not parse. */
export function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}
