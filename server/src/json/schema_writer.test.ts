/*
 * Compares whole strings written by schemaWriter, so member order and the form of numbers count as
 * much as which members are kept.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Type } from 'typebox';
import { nullable, REFUSAL } from '../http/schemas.ts';
import { schemaWriter } from './schema_writer.ts';
import { Decimal, RawJson } from './serialize_json.ts';

const MEMBER = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  price: nullable(Type.Number()),
  tags: Type.Array(Type.Object({ label: Type.String() })),
});

const SUCCESS = Type.Object({
  status: Type.Literal('success'),
  message: Type.String(),
  data: MEMBER,
});

describe('schemaWriter', () => {
  const write = schemaWriter(Type.Union([SUCCESS, REFUSAL]));

  it('writes only the members the schema names, at every depth, in the value’s order', () => {
    // The Decimal passes the filter untouched and is written 1200.0, where a plain 1200 would give
    // 1200.
    const member = {
      name: 'Léa',
      password_hash: 'secret',
      id: 3,
      price: new Decimal(1200),
      tags: [{ label: 'a', internal: 1 }],
    };
    assert.equal(
      write({ status: 'success', message: 'ok', data: member, debug: true }),
      '{"status":"success","message":"ok","data":{"name":"Léa","id":3,"price":1200.0,"tags":[{"label":"a"}]}}',
    );
  });

  it('reads a union by the constants of its branches', () => {
    // 'error' is not SUCCESS's constant 'success', so that branch is passed over and REFUSAL
    // decides: data goes, though SUCCESS names it.
    assert.equal(
      write({ status: 'error', message: 'non', fields: { phone: 'invalide' }, data: { id: 1 } }),
      '{"status":"error","message":"non","fields":{"phone":"invalide"}}',
    );
  });

  it('sends JSON written before as it stands, and an object schema with no members as empty', () => {
    const rows = schemaWriter(Type.Object({ rows: Type.Array(MEMBER), extra: Type.Object({}) }));
    // A RawJson is not an array, so the items' schema never touches it: its lone id passes without
    // MEMBER's other members.
    assert.equal(
      rows({ rows: new RawJson('[{"id":1}]'), extra: { anything: 1 } }),
      '{"rows":[{"id":1}],"extra":{}}',
    );
  });
});
