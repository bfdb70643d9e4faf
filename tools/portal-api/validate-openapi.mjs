// Validates an OpenAPI document with two independent validators, the official schema of its
// version and swagger-parser (which many providers' tools build on):
// `node tools/portal-api/validate-openapi.mjs docs/portal-api.yaml [official|swagger-parser]`.
// Exit status 0 when every validator asked finds it valid. A script of its own because both
// validators are ES modules, which Jest's runtime cannot load.
import { Validator } from '@seriousme/openapi-schema-validator';
import SwaggerParser from '@apidevtools/swagger-parser';

const VALIDATORS = {
  async official(file) {
    const validator = new Validator();
    const result = await validator.validate(file);
    return result.valid
      ? { valid: true, version: validator.version }
      : { valid: false, version: validator.version, errors: JSON.stringify(result.errors, null, 2) };
  },
  async 'swagger-parser'(file) {
    try {
      const api = await SwaggerParser.validate(file);
      return { valid: true, version: api.openapi };
    } catch (error) {
      return { valid: false, errors: error.message };
    }
  },
};

const [file, only] = process.argv.slice(2);
if (!file || (only && !VALIDATORS[only])) {
  console.error(
    `usage: node tools/portal-api/validate-openapi.mjs <document> [${Object.keys(VALIDATORS).join('|')}]`,
  );
  process.exit(2);
}
let failed = false;
for (const [name, validate] of Object.entries(VALIDATORS)) {
  if (only && name !== only) continue;
  const result = await validate(file);
  if (result.valid) {
    console.log(`${file}: valid OpenAPI ${result.version} (${name})`);
  } else {
    failed = true;
    console.error(`${file}: not valid OpenAPI (${name})`);
    console.error(result.errors);
  }
}
process.exit(failed ? 1 : 0);
