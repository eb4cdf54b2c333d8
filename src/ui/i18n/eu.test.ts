/*
 * Parses the app's own TypeScript sources, collects the message descriptors written in them, and
 * holds the Basque table against the result. The scan runs once while the module loads, and the
 * tests share its findings. The first group checks the table as data: coverage, placeholders, and
 * spelling through the external `hunspell` program. The second renders messages through `IntlRoot`
 * and compares the text that comes out.
 */
import { render } from '@testing-library/react';
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createElement } from 'react';
import { createIntl, FormattedMessage } from 'react-intl';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { IntlRoot } from '../IntlRoot';
import { MESSAGES } from '../messages';
import { eu } from './eu';

/**
 * Two levels up from src/ui/i18n is src, the root of the scan; moving this file to another depth
 * changes which tree is read.
 */
const SRC = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

interface Found {
  id: string;
  /**
   * Undefined when the descriptor has no default text or when that text is not a plain literal.
   */
  defaultMessage: string | undefined;
  where: string;
}

// Descriptors the screens write inline; some screens may not exist yet, their texts must be ready anyway.
const INLINE: Record<string, string> = {
  'My profile': 'My profile',
  Logout: 'Logout',
  'You guessed it!': 'You guessed it!',
  "You didn't guess!": "You didn't guess!",
  'Total points: {points}': 'Total points: {points}',
  'Spin the wheel and play!': 'Spin the wheel and play!',
  Participants: 'Participants',
  'In order to play in the tournament, create a team of 3 players!': 'In order to play in the tournament, create a team of 3 players!',
  'Everything ready for the tournament!': 'Everything ready for the tournament!',
  or: 'or',
  'Join to group': 'Join to group',
  Close: 'Close',
  reset_password_success_alert_header: 'You have requested to reset your password in the Mivra application',
  reset_password_success_alert_message: 'Please open the email and click on the "Reset Password" link',
  confirm_reset_password_success_alert_header: 'Perfectly updated!',
  confirm_reset_password_success_alert_message: 'We will direct you to the login page to start your session',
};

// Development pages never reach players, so their texts need no Basque.
const isDevPage = (dir: string, name: string) => /DevPage\.tsx$/.test(name) || relative(SRC, dir).split(/[\\/]/).includes('dev');

/**
 * Recurses depth first; `flatMap` joins the lists of the subfolders, and an empty list drops an
 * entry.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // A name such as x.d.ts also ends in .ts, so declaration files need their own exclusion.
    const isSource = /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts');
    return isSource && !isDevPage(dir, entry.name) ? [path] : [];
  });
}

/**
 * An identifier, a concatenation or a template with `${}` gives undefined. An empty literal gives
 * '', so callers compare with undefined instead of testing for truth.
 */
const literal = (node: ts.Node | undefined): string | undefined =>
  node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) ? node.text : undefined;

/** Every message descriptor written in the app, and every id it could not read as a literal. */
function scanDescriptors(): { found: Found[]; unreadable: string[] } {
  const found: Found[] = [];
  const unreadable: string[] = [];
  for (const file of sourceFiles(SRC)) {
    // The `true` sets parent links, which `visit` needs to see whether an object is the argument
    // of a call.
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
    // The compiler counts lines from 0, hence the + 1: a node on the first line is reported as
    // file:1.
    const at = (node: ts.Node) => `${relative(SRC, file)}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;

    // `needsDefault` tells descriptors from ordinary data: an object with only an `id` could be
    // any record, so outside a `formatMessage` call it counts only if it has a `defaultMessage`
    // too.
    const fromObject = (object: ts.ObjectLiteralExpression, needsDefault: boolean) => {
      const prop = (name: string) =>
        object.properties.find((p): p is ts.PropertyAssignment => ts.isPropertyAssignment(p) && p.name.getText(source) === name);
      const id = prop('id');
      const defaultMessage = prop('defaultMessage');
      if (!id || (needsDefault && !defaultMessage)) return;
      const idText = literal(id.initializer);
      // An id computed at run time cannot be looked up in the table, so its place is noted and the
      // first test fails on it. `void` discards the number that `push` returns.
      if (idText === undefined) return void unreadable.push(at(object));
      found.push({ id: idText, defaultMessage: literal(defaultMessage?.initializer), where: at(object) });
    };

    const visit = (node: ts.Node) => {
      if (ts.isObjectLiteralExpression(node)) {
        const call = node.parent;
        // Matches `formatMessage(...)` as well as `intl.formatMessage(...)`. Only the first
        // argument is the descriptor; the second holds the values, where a key named `id` would be
        // a placeholder.
        const inFormat =
          ts.isCallExpression(call) && call.arguments[0] === node && /formatMessage$/.test(call.expression.getText(source));
        fromObject(node, !inFormat);
      }
      if ((ts.isJsxSelfClosingElement(node) || ts.isJsxOpeningElement(node)) && node.tagName.getText(source) === 'FormattedMessage') {
        const attribute = (name: string) =>
          node.attributes.properties.find((a): a is ts.JsxAttribute => ts.isJsxAttribute(a) && a.name.getText(source) === name);
        // Reads both id="or", whose initializer is the literal itself, and id={'or'}, where the
        // literal sits inside an expression.
        const value = (a: ts.JsxAttribute | undefined) => {
          const init = a?.initializer;
          if (!init) return undefined;
          return ts.isJsxExpression(init) ? literal(init.expression) : literal(init);
        };
        const id = attribute('id');
        // An element that only spreads a descriptor has no `id` attribute; the descriptor is
        // picked up as an object where it is written out.
        if (id) {
          const idText = value(id);
          if (idText === undefined) unreadable.push(at(node));
          else found.push({ id: idText, defaultMessage: value(attribute('defaultMessage')), where: at(node) });
        }
      }
      // Goes on below a node already recorded, since descriptors may be nested inside calls,
      // elements and other objects.
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return { found, unreadable };
}

/**
 * Done at module level because `it.each` below needs `defaults` while the tests are still being
 * collected.
 */
const { found, unreadable } = scanDescriptors();
const used = new Set([...found.map((f) => f.id), ...Object.keys(INLINE)]);
const defaults = new Map<string, string>(Object.entries(INLINE));
// The first default seen for an id wins, with `INLINE` ahead of the scan; later ones that differ
// are left for the clash test to report.
for (const f of found) if (f.defaultMessage !== undefined && !defaults.has(f.id)) defaults.set(f.id, f.defaultMessage);

/** Argument names of an ICU pattern (the app uses simple arguments only). */
const placeholders = (pattern: string) => [...pattern.matchAll(/\{\s*([A-Za-z_]\w*)\s*[,}]/g)].map((m) => m[1]!).sort();

describe('Basque translation table', () => {
  it('the scan finds every catalogue entry, and every id is a literal', () => {
    const ids = new Set(found.map((f) => f.id));
    // Also guards the scanner: if it stopped recognising descriptors, catalogue entries would turn
    // up here as not found.
    expect(Object.values(MESSAGES).filter((m) => !ids.has(m.id))).toEqual([]);
    expect(unreadable).toEqual([]);
  });

  it('descriptors that share an id share their default text', () => {
    const clashes = found.filter((f) => f.defaultMessage !== undefined && f.defaultMessage !== defaults.get(f.id));
    expect(clashes.map((f) => `${f.where}: "${f.id}" -> "${f.defaultMessage}", expected "${defaults.get(f.id)}"`)).toEqual([]);
  });

  it('translates every id the app uses', () => {
    // An absent, empty or blank translation counts as missing.
    const missing = [...used].filter((id) => !eu[id]?.trim());
    expect(missing).toEqual([]);
  });

  it('keeps the placeholders of the default text, and each translation formats without error', () => {
    const wrong: string[] = [];
    for (const [id, text] of Object.entries(eu)) {
      // An id without a known default serves as its own pattern, so 'Total points: {points}'
      // yields ['points'] either way.
      const expected = placeholders(defaults.get(id) ?? id);
      // Both lists are sorted, so a translation may reorder its placeholders, but each must occur
      // as often as in the default.
      if (placeholders(text).join() !== expected.join()) wrong.push(`${id}: ${text}`);
      const errors: string[] = [];
      const intl = createIntl({ locale: 'eu', messages: { [id]: text }, onError: (e) => errors.push(e.message) });
      // Each argument gets a recognisable marker, such as <points> for `points`. A marker absent
      // from the output means that the translation lost or renamed its argument.
      const values = Object.fromEntries(expected.map((name) => [name, `<${name}>`]));
      const out = intl.formatMessage({ id }, values);
      if (errors.length || expected.some((name) => !out.includes(`<${name}>`))) wrong.push(`${id}: ${errors.join('; ') || out}`);
    }
    expect(wrong).toEqual([]);
  });

  it('passes the Basque spelling dictionary', () => {
    // Words the dictionary does not know, each with its reason.
    const allowed: Record<string, string> = { Mivra: "the app's name" };
    // Placeholders go first, since their names are not Basque; a space in their place keeps the
    // neighbouring words apart.
    const text = Object.values(eu)
      .map((t) => t.replace(/\{[^}]*\}/g, ' '))
      .join('\n');
    // With -l, hunspell prints just the words it does not know, one to a line.
    const run = spawnSync('hunspell', ['-d', 'eu_ES', '-i', 'UTF-8', '-l'], { input: text, encoding: 'utf8' });
    // `error` is set when the program could not be started; a non-zero status covers a run that
    // failed. Either one fails the test, so an absent checker cannot pass for correct spelling.
    if (run.error || run.status !== 0) {
      throw new Error(`hunspell -d eu_ES failed (apt-get install hunspell hunspell-eu): ${run.error?.message ?? run.stderr}`);
    }
    const flagged = [...new Set(run.stdout.split('\n').filter(Boolean))];
    expect(flagged.filter((word) => !(word in allowed))).toEqual([]);
    // A reason for a word that no longer needs one is dropped.
    expect(Object.keys(allowed).filter((word) => !flagged.includes(word))).toEqual([]);
  });
});

describe('message formatting', () => {
  type Values = Record<string, string | number>;
  // An empty table forces the English default, while undefined leaves `IntlRoot` to its own choice
  // of messages, which the tests expect to be Basque.
  const show = (messages: Record<string, string> | undefined, descriptor: { id: string; defaultMessage: string }, values: Values = {}) =>
    render(createElement(IntlRoot, { messages, children: createElement(FormattedMessage, { ...descriptor, values }) })).container
      .textContent;

  it('formats "Total points: {points}" with 120', () => {
    const descriptor = { id: 'Total points: {points}', defaultMessage: 'Total points: {points}' };
    expect(show({}, descriptor, { points: 120 })).toBe('Total points: 120');
    expect(show(undefined, descriptor, { points: 120 })).toBe('Puntuak guztira: 120');
  });

  // Spreading the map gives [id, default] pairs, and each pair becomes the two arguments of one
  // test.
  it.each([...defaults])('shows the English default of "%s" with an empty table', (id, defaultMessage) => {
    const values = Object.fromEntries(placeholders(defaultMessage).map((name) => [name, `<${name}>`]));
    // Builds the expected text with the same markers: 'Total points: {points}' becomes 'Total
    // points: <points>'.
    expect(show({}, { id, defaultMessage }, values)).toBe(defaultMessage.replace(/\{(\w+)\}/g, '<$1>'));
  });

  it('shows Basque by default, the same text wherever an id is used', () => {
    // One descriptor comes from the catalogue, the other is written inline; sharing the id must be
    // enough to get the same word.
    expect([show(undefined, MESSAGES.or), show(undefined, { id: 'or', defaultMessage: 'or' })]).toEqual(['edo', 'edo']);
  });
});
