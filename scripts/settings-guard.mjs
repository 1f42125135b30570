// What a production settings record must hold before a release build is made from it.

const PLACEHOLDER = /REPLACE_WITH|example\.invalid/i;
// Values that must never ship: they are the development settings' own.
const DEVELOPMENT_ONLY = [
  ['apiKey'],
  ['faioClientSecret'],
  ['faioClientId'],
  ['firebase', 'apiKey'],
  ['firebase', 'appId'],
  ['firebase', 'vapidKey'],
];

function at(record, path) {
  return path.reduce((v, k) => (v && typeof v === 'object' ? v[k] : undefined), record);
}

function strings(value, path = []) {
  if (typeof value === 'string') return [[path.join('.'), value]];
  if (value && typeof value === 'object') {
    return Object.entries(value).flatMap(([k, v]) => strings(v, [...path, k]));
  }
  return [];
}

/** The reasons a production settings record is refused; empty when it may be built. */
export function productionProblems(settings, development = {}) {
  const problems = [];
  if (settings.production !== true) problems.push('production must be true');
  if (settings.simulatedDevice) problems.push('simulatedDevice must not be switched on');
  for (const key of ['apiUrl', 'socketUrl', 'imageUrl']) {
    if (!String(settings[key] ?? '').startsWith('https://')) problems.push(`${key} must use https`);
  }
  for (const [path, value] of strings(settings)) {
    if (PLACEHOLDER.test(value)) problems.push(`${path} is still a placeholder`);
  }
  for (const path of DEVELOPMENT_ONLY) {
    const value = at(settings, path);
    if (value !== undefined && value === at(development, path)) {
      problems.push(`${path.join('.')} is the development value`);
    }
  }
  return problems;
}
