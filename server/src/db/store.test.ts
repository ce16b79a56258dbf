import { describe, expect, it } from 'vitest';
import { translate } from './pg-store';
import { isUniqueViolation, redactedUrl } from './store';

describe("PostgreSQL's form of a statement", () => {
  it.each([
    ['positional values in order', 'SELECT * FROM t WHERE a = ? AND b > ?', 'SELECT * FROM t WHERE a = $1 AND b > $2', null],
    [
      'a named value used twice, one number',
      'SELECT 1 WHERE (@d IS NULL OR d = @d) AND u = @u',
      'SELECT 1 WHERE ($1 IS NULL OR d = $1) AND u = $2',
      ['d', 'u'],
    ],
    [
      'quoted text keeps its ? and @',
      "SELECT '?', 'a@b.example', \"@col\" FROM t WHERE x = ?",
      "SELECT '?', 'a@b.example', \"@col\" FROM t WHERE x = $1",
      null,
    ],
    ["a comment's apostrophe and ? are no quote nor value", "-- the page's rows?\nSELECT ?", '\nSELECT $1', null],
    ['an escape character in quotes', "SELECT 1 WHERE n LIKE ? ESCAPE '\\'", "SELECT 1 WHERE n LIKE $1 ESCAPE '\\'", null],
  ])('%s', (_case, sql, text, names) => {
    expect(translate(sql)).toMatchObject({ text, names });
  });

  it('is refused when a statement mixes both kinds of values', () => {
    expect(() => translate('SELECT ? WHERE a = @a')).toThrow(/mixes/);
  });

  it('gives one name per statement, the same each time', () => {
    const first = translate('SELECT 1 AS once');
    expect(translate('SELECT 1 AS once').name).toBe(first.name);
    expect(translate('SELECT 2 AS twice').name).not.toBe(first.name);
  });
});

describe('a database address in a log line', () => {
  it.each([
    ['postgres://velmora:s3creto@db.example:5432/velmora', 'postgres://velmora:***@db.example:5432/velmora'],
    ['postgres://velmora@db.example/velmora', 'postgres://velmora@db.example/velmora'],
    ['postgres://db.example/velmora?password=s3creto&sslmode=require', 'postgres://db.example/velmora?password=***&sslmode=require'],
    ['not an address s3creto', 'the DATABASE_URL (not a valid address)'],
  ])('%s shows as %s', (url, shown) => {
    expect(redactedUrl(url)).toBe(shown);
    expect(redactedUrl(url)).not.toContain('s3creto');
  });
});

describe('a unique violation', () => {
  it.each([
    [{ code: 'SQLITE_CONSTRAINT_UNIQUE' }, true],
    [{ code: '23505' }, true],
    [{ code: 'SQLITE_CONSTRAINT_FOREIGNKEY' }, false],
    [{ code: '23503' }, false],
    [new Error('no code'), false],
  ])('%o: %s', (error, unique) => {
    expect(isUniqueViolation(error)).toBe(unique);
  });
});
