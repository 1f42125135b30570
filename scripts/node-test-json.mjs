// A node:test reporter that writes the pass and fail counts as JSON.
export default async function* jsonCounts(source) {
  let pass = 0;
  let fail = 0;
  for await (const event of source) {
    if (event.type === 'test:pass' && !event.data.details?.type) pass++;
    if (event.type === 'test:fail' && !event.data.details?.type) fail++;
  }
  yield JSON.stringify({ pass, fail }) + '\n';
}
