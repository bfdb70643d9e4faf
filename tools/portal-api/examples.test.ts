/** @jest-environment-options {"customExportConditions": ["node", "require"]} */
// Every request and answer of docs/portal-api.yaml has an example that its own schema accepts,
// and a portal that answers with those examples alone passes check-portal.
import { main } from '../check-portal/main';
import { CODE_VARIABLE } from '../check-portal/options';
import type { Row } from '../check-portal/report';
import { exampleValues, startExampleServer, type ExampleServer } from './example-server';
import { loadPortalApi, type Schema } from './portal-api';

/**
 * Collects the examples of the document while the module loads, each with a label and the schema
 * it must meet, and one test validates the whole list. The second part starts a server that
 * answers from those same examples and runs check-portal's `main` against it in this process. The
 * sign-in and study values passed to it are examples too, because the server refuses others with
 * 401 or 404.
 */
type Json = Record<string, unknown>;

const api = loadPortalApi();
const paths = api.document.paths as Record<string, Json>;

/** [where, the examples, the schema they must meet] for every request body, answer and parameter. */
const documented: [string, unknown[], Schema][] = [];
for (const id of api.operationIds) {
  // Operations are looked up by method and path, not by id, so placeholders are filled in first:
  // "/a/{b}" becomes "/a/x", which the template's pattern matches. Entries of a path item without
  // this operationId, such as its shared parameters, drop out in the filter.
  const entry = Object.entries(paths).flatMap(([template, item]) =>
    Object.entries(item)
      .filter(([, op]) => (op as Json).operationId === id)
      .map(([method]) => api.operation(method, template.replace(/\{[^}]+\}/g, 'x'))!),
  )[0]!;
  const { definition, parameters } = entry;
  for (const parameter of parameters) {
    documented.push([
      `${id} parameter ${String(parameter.name)}`,
      exampleValues(parameter),
      parameter.schema as Schema,
    ]);
  }
  const body = (definition.requestBody as Json | undefined)?.content as Record<string, Json> | undefined;
  for (const [type, media] of Object.entries(body ?? {})) {
    documented.push([`${id} request ${type}`, exampleValues(media), media.schema as Schema]);
  }
  // `default` is among these keys, so its answer needs an example as well.
  for (const [status, answer] of Object.entries(definition.responses as Record<string, Json>)) {
    for (const [type, media] of Object.entries((answer.content as Record<string, Json>) ?? {})) {
      documented.push([`${id} ${status} ${type}`, exampleValues(media), media.schema as Schema]);
    }
    for (const [name, header] of Object.entries((answer.headers as Record<string, Json>) ?? {})) {
      documented.push([`${id} ${status} header ${name}`, exampleValues(header), header.schema as Schema]);
    }
  }
}
for (const [name, schema] of Object.entries(
  (api.document.components as Json).schemas as Record<string, Json>,
)) {
  // Examples are optional on a named schema. Elsewhere an empty list is still pushed and later
  // reported as missing.
  if (schema.examples) documented.push([`schema ${name}`, schema.examples as unknown[], schema]);
}

it('has an example for every request body, answer, header and parameter, which its schema takes', () => {
  const problems = documented.flatMap(([where, examples, schema]) => {
    // Needed as a case of its own: with no examples the loop below would find nothing wrong.
    if (examples.length === 0) return [`${where}: no example`];
    const validate = api.validator(schema);
    // The errors are read straight after the run, because the next call of the validator replaces
    // them.
    return examples.flatMap((example) =>
      validate(example) ? [] : [`${where}: ${JSON.stringify(validate.errors)}`],
    );
  });
  // Guards the collecting loops: if they found nothing, the list of problems would be empty and
  // the test would pass without checking anything.
  expect(documented.length).toBeGreaterThan(50);
  expect(problems).toEqual([]);
});

describe('a portal made of the examples alone', () => {
  let server: ExampleServer;
  beforeAll(async () => {
    server = await startExampleServer();
  });
  afterAll(() => server.close());

  const login = exampleValues(
    ((paths['/api/mob/authenticate']!.post as Json).requestBody as { content: Record<string, Json> }).content[
      'application/json'
    ],
  )[0] as { providerId: string; patientID: string; lastName: string; dob: string };
  const study = exampleValues(
    (api.document.components as { parameters: Record<string, Json> }).parameters.StudyUID,
  )[0];

  async function check(code: string): Promise<{ status: number; rows: Row[] }> {
    let out = '';
    // The access code goes in through the environment under CODE_VARIABLE, not as an argument. The
    // date is rewritten for the command line: "19800415" becomes "1980-04-15".
    const status = await main(
      [
        server.url + '/providers',
        ...['--provider', login.providerId, '--last-name', login.lastName],
        ...['--dob', login.dob.replace(/^(\d{4})(\d{2})(\d{2})$/, '$1-$2-$3'), '--study', String(study)],
        ...['--web-origin', 'https://app.lumora.example', '--json'],
      ],
      { out: (t) => (out += t), err: () => {}, env: { [CODE_VARIABLE]: code }, readSecret: async () => '' },
    );
    return { status, rows: (JSON.parse(out) as { checks: Row[] }).checks };
  }

  it('passes check-portal, signed in as the sign-in example', async () => {
    const { status, rows } = await check(login.patientID);
    // Compared before the exit status, so that a failure shows the failed rows and not just a
    // number.
    expect(rows.filter((row) => row.status === 'failed')).toEqual([]);
    expect(status).toBe(0);
    // These checks must have run; a skipped one would not show up among the failed rows.
    expect(rows.map((row) => row.check)).toEqual(
      expect.arrayContaining([
        'sign-in: answer',
        'studies: answer',
        'viewer link: answer',
        'share link: answer',
      ]),
    );
  });

  it('refuses another access code with the 401 example', async () => {
    const { rows } = await check('NOT-THE-CODE');
    // If the row is missing or carries no reason, the value is undefined and the match fails.
    expect(rows.find((row) => row.check === 'sign-in: status')?.reason).toMatch(
      /answered 401; .*"Access code, last name or date of birth is incorrect"/,
    );
  });
});
