// Fails when the import graph of src/ has a circle other than the report record and its
// converter, which call each other by design (the record's fromJson goes through the converter,
// and the converter builds records). Run by `npm run lint`.
import madge from 'madge';

/** Each allowed circle, as madge lists it (paths relative to src/). */
const ALLOWED: readonly string[] = [
  'model/cov/cov_report_detail_entity.ts > model/json/json_convert_content.ts',
  'model/cov/cov_report_detail_entity.ts > model/json/json_convert_content.ts > model/json/cov_report_detail_entity_helper.ts',
];

async function check(): Promise<void> {
  const graph = await madge('src', {fileExtensions: ['ts', 'tsx']});
  const circles = graph.circular().map(circle => circle.join(' > '));
  const unexpected = circles.filter(circle => !ALLOWED.includes(circle));
  if (unexpected.length > 0) {
    console.error(`Import circles in src/:\n${unexpected.map(c => `  ${c}`).join('\n')}`);
    process.exitCode = 1;
  }
}

void check();
