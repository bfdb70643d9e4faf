// Validates an OpenAPI document against the official schema of its version:
// `node tools/portal-api/validate-openapi.mjs docs/portal-api.yaml`. Exit status 0 when valid.
// A script of its own because the validator is an ES module, which Jest's runtime cannot load.
import { Validator } from '@seriousme/openapi-schema-validator';

const file = process.argv[2];
if (!file) {
  console.error('usage: node tools/portal-api/validate-openapi.mjs <document>');
  process.exit(2);
}
const validator = new Validator();
const result = await validator.validate(file);
if (result.valid) {
  console.log(`${file}: valid OpenAPI ${validator.version}`);
} else {
  console.error(`${file}: not valid OpenAPI ${validator.version ?? '(unknown version)'}`);
  console.error(JSON.stringify(result.errors, null, 2));
  process.exit(1);
}
