// The app's build (the options of its "build" target, for the configuration asked for), with one
// change to how modules are resolved: see ionic-start-entry.mjs.
import { createBuilder } from '@angular-devkit/architect';
import { buildApplication } from '@angular/build';

import { ionicStartEntry } from './ionic-start-entry.mjs';

const APPLICATION = '@angular/build:application';

export default createBuilder(async function* (overrides, context) {
  const target = { ...context.target, target: 'build' };
  const given = Object.fromEntries(Object.entries(overrides).filter(([, v]) => v !== undefined));
  const raw = { ...(await context.getTargetOptions(target)), ...given };
  const options = await context.validateOptions(raw, APPLICATION);
  yield* buildApplication(options, context, { codePlugins: [ionicStartEntry()] });
});
