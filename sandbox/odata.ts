// The OData subset the app's queries use, and nothing more: anything else is refused with a
// message instead of being half-understood.

export class ODataError extends Error {}

export type Row = Record<string, unknown>;

/**
 * An instant holds its time in milliseconds as the value, so dates compare as numbers, and its
 * source spelling in text.
 */
type Literal =
  | { kind: 'number'; value: number }
  | { kind: 'boolean'; value: boolean }
  | { kind: 'string'; value: string }
  | { kind: 'instant'; value: number; text: string };

/**
 * The operator names are spelled as the queries send them, so "Ne" has a capital.
 */
export type Comparison = {
  type: 'cmp';
  field: string;
  op: 'eq' | 'Ne' | 'gt' | 'ge' | 'lt';
  value: Literal;
};
/**
 * Parentheses leave no node of their own; they only shape the tree.
 */
export type FilterExpr = Comparison | { type: 'and' | 'or'; left: FilterExpr; right: FilterExpr };

export type Aggregate =
  { kind: 'count'; alias: string } | { kind: 'sum'; field: string; alias: string };

export type ODataQuery = {
  filter?: FilterExpr;
  orderBy?: { field: string; direction: 'asc' | 'desc' };
  top?: number;
  skip?: number;
  count: boolean;
  apply?: { filter?: FilterExpr; aggregates: Aggregate[] };
};

/**
 * A word may be a property, an operator, AND, OR, true or false. The tokenizer does not tell them
 * apart; the parser decides by position.
 */
type Token = { t: 'lparen' | 'rparen' } | { t: 'word'; v: string } | { t: 'literal'; v: Literal };

/**
 * Anchored at the start only, since the tokenizer matches it against the rest of the text and
 * advances by the length of the match.
 */
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,7})?(Z|[+-]\d{2}:\d{2})/;
const NUMBER = /^-?\d+(\.\d+)?/;
const WORD = /^[A-Za-z_][A-Za-z0-9_]*/;

function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === ' ') {
      i += 1;
    } else if (c === '(' || c === ')') {
      tokens.push({ t: c === '(' ? 'lparen' : 'rparen' });
      i += 1;
    } else if (c === "'") {
      let value = '';
      let j = i + 1;
      for (;;) {
        if (j >= text.length) throw new ODataError('Unterminated string literal in $filter.');
        if (text[j] === "'") {
          // A doubled quote stands for one quote inside the literal: 'King''s Lynn' is read as
          // King's Lynn. A single quote ends it.
          if (text[j + 1] === "'") {
            value += "'";
            j += 2;
            continue;
          }
          break;
        }
        value += text[j];
        j += 1;
      }
      tokens.push({ t: 'literal', v: { kind: 'string', value } });
      i = j + 1;
    } else {
      const rest = text.slice(i);
      const instant = INSTANT.exec(rest);
      const number = NUMBER.exec(rest);
      const word = WORD.exec(rest);
      // The instant must be tried before the number, or 2026-03-01T10:00:00Z would be cut into
      // 2026, -03 and so on.
      if (instant) {
        const ms = Date.parse(instant[0]);
        // The pattern checks only the digits, so month 13 gets this far and is caught by
        // Date.parse.
        if (Number.isNaN(ms)) throw new ODataError(`Invalid date '${instant[0]}' in $filter.`);
        tokens.push({ t: 'literal', v: { kind: 'instant', value: ms, text: instant[0] } });
        i += instant[0].length;
      } else if (number) {
        tokens.push({ t: 'literal', v: { kind: 'number', value: Number(number[0]) } });
        i += number[0].length;
      } else if (word) {
        tokens.push({ t: 'word', v: word[0] });
        i += word[0].length;
      } else {
        throw new ODataError(`Syntax error at position ${i} in $filter.`);
      }
    }
  }
  return tokens;
}

const OPERATORS = new Set(['eq', 'Ne', 'gt', 'ge', 'lt']);
// The app nests three deep; a deeper filter is refused before the parser's recursion (and
// the evaluation's) could run out of stack.
const MAX_NESTING = 32;

/**
 * A recursive descent parser over the token list. The three inner functions share pos and depth:
 * orExpr calls andExpr, andExpr calls primary, and primary calls orExpr again for a parenthesis.
 * Each one leaves pos just after what it has read.
 */
export function parseFilter(text: string, fields: readonly string[]): FilterExpr {
  const tokens = tokenize(text);
  let pos = 0;
  let depth = 0;
  const peek = (): Token | undefined => tokens[pos];
  const isWord = (tok: Token | undefined, v: string) => tok?.t === 'word' && tok.v === v;

  const primary = (): FilterExpr => {
    const tok = peek();
    if (tok?.t === 'lparen') {
      // Counts the parentheses open at this moment, not their total: (a)AND(b) only reaches 1,
      // because depth falls again at each closing one.
      depth += 1;
      if (depth > MAX_NESTING) {
        throw new ODataError(`$filter is nested deeper than ${MAX_NESTING} parentheses.`);
      }
      pos += 1;
      const inner = orExpr();
      if (peek()?.t !== 'rparen') throw new ODataError("Expected ')' in $filter.");
      pos += 1;
      depth -= 1;
      return inner;
    }
    if (tok?.t !== 'word') throw new ODataError('Expected a property name in $filter.');
    // Only listed fields get into the tree, so a caller cannot reach other properties of a row by
    // name.
    if (!fields.includes(tok.v))
      throw new ODataError(`Could not find a property named '${tok.v}'.`);
    pos += 1;
    const op = peek();
    if (op?.t !== 'word' || !OPERATORS.has(op.v)) {
      throw new ODataError(`Unsupported operator after '${tok.v}' in $filter.`);
    }
    pos += 1;
    const lit = peek();
    let value: Literal;
    // The tokenizer gives true and false as plain words, so they become boolean literals here.
    if (lit?.t === 'literal') value = lit.v;
    else if (isWord(lit, 'true') || isWord(lit, 'false')) {
      value = { kind: 'boolean', value: isWord(lit, 'true') };
    } else throw new ODataError(`Expected a literal after '${tok.v} ${op.v}' in $filter.`);
    pos += 1;
    return { type: 'cmp', field: tok.v, op: op.v as Comparison['op'], value };
  };
  // AND binds tighter than OR because orExpr takes whole AND chains as its operands: a OR b AND c
  // becomes a OR (b AND c).
  const andExpr = (): FilterExpr => {
    let left = primary();
    while (isWord(peek(), 'AND')) {
      pos += 1;
      left = { type: 'and', left, right: primary() };
    }
    return left;
  };
  const orExpr = (): FilterExpr => {
    let left = andExpr();
    while (isWord(peek(), 'OR')) {
      pos += 1;
      left = { type: 'or', left, right: andExpr() };
    }
    return left;
  };

  if (tokens.length === 0) throw new ODataError('Empty $filter.');
  const expr = orExpr();
  // The parser stops at the first token it cannot join on. Without this check, the rest of the
  // filter would be ignored in silence.
  if (pos !== tokens.length) throw new ODataError('Unexpected text at the end of $filter.');
  return expr;
}

function compare(row: Row, c: Comparison): boolean {
  const actual = row[c.field];
  let left: unknown = actual;
  let right: unknown = c.value.value;
  // Both sides become milliseconds, so 12:00+02:00 equals 10:00Z. A cell that is no readable date
  // matches no operator, not even Ne.
  if (c.value.kind === 'instant') {
    left = typeof actual === 'string' ? Date.parse(actual) : Number.NaN;
    if (Number.isNaN(left)) return false;
  }
  switch (c.op) {
    case 'eq':
      // Strict equality without conversion: the string '7' does not equal the number 7.
      return left === right;
    case 'Ne':
      return left !== right;
    case 'gt':
    case 'ge':
    case 'lt':
      // Ordering needs two numbers or two strings. Null, booleans and mixed types do not match,
      // where a plain JavaScript comparison would convert them.
      if (typeof left !== typeof right || (typeof left !== 'number' && typeof left !== 'string')) {
        return false;
      }
      if (c.op === 'gt') return (left as number | string) > (right as number | string);
      if (c.op === 'ge') return (left as number | string) >= (right as number | string);
      return (left as number | string) < (right as number | string);
  }
}

export function matches(row: Row, expr: FilterExpr): boolean {
  if (expr.type === 'cmp') return compare(row, expr);
  if (expr.type === 'and') return matches(row, expr.left) && matches(row, expr.right);
  return matches(row, expr.left) || matches(row, expr.right);
}

/** Index of the parenthesis closing the one at `open`, outside string literals. */
function closingParen(text: string, open: number): number {
  // The scan starts on the opening parenthesis itself, which brings depth to 1, so the first
  // return to 0 is its partner.
  let depth = 0;
  let inString = false;
  for (let i = open; i < text.length; i += 1) {
    const c = text[i];
    if (inString) {
      if (c === "'") {
        // Steps over the second half of a doubled quote, which does not end the string.
        if (text[i + 1] === "'") i += 1;
        else inString = false;
      }
    } else if (c === "'") inString = true;
    else if (c === '(') depth += 1;
    else if (c === ')') {
      depth -= 1;
      if (depth === 0) return i;
    }
  }
  throw new ODataError('Unbalanced parentheses in $apply.');
}

const COUNT_ITEM = /^\$count as ([A-Za-z_][A-Za-z0-9_]*)$/;
const SUM_ITEM = /^([A-Za-z_][A-Za-z0-9_]*) with sum as ([A-Za-z_][A-Za-z0-9_]*)$/;

/**
 * Takes an optional filter(...)/ followed by one aggregate(...). The filter's end is found by
 * counting parentheses, because its text may hold nested ones or a ")" inside a literal.
 */
function parseApply(text: string, fields: readonly string[]): NonNullable<ODataQuery['apply']> {
  let rest = text;
  let filter: FilterExpr | undefined;
  if (rest.startsWith('filter(')) {
    // The length of 'filter' is also the index of the parenthesis that follows it.
    const end = closingParen(rest, 'filter'.length);
    filter = parseFilter(rest.slice('filter('.length, end), fields);
    rest = rest.slice(end + 1);
    if (!rest.startsWith('/')) throw new ODataError('Expected aggregate after filter in $apply.');
    rest = rest.slice(1);
  }
  if (!rest.startsWith('aggregate(') || !rest.endsWith(')')) {
    throw new ODataError('Unsupported transformation in $apply.');
  }
  // Splitting at commas is enough, as neither accepted form of an item can contain one.
  const items = rest.slice('aggregate('.length, -1).split(',');
  const aggregates = items.map((raw): Aggregate => {
    const item = raw.trim();
    const count = COUNT_ITEM.exec(item);
    if (count) return { kind: 'count', alias: count[1] };
    const sum = SUM_ITEM.exec(item);
    // A sum over an unlisted field falls through to the same error as a malformed item.
    if (sum && fields.includes(sum[1])) return { kind: 'sum', field: sum[1], alias: sum[2] };
    throw new ODataError(`Unsupported aggregate '${item}' in $apply.`);
  });
  return { filter, aggregates };
}

/**
 * Digits only, so a sign, a decimal point or an empty value is refused.
 */
function wholeNumber(name: string, text: string): number {
  if (!/^\d+$/.test(text)) throw new ODataError(`Invalid value '${text}' for ${name}.`);
  return Number(text);
}

/**
 * Splits a query string (already percent-decoded) into parameters at "&" outside
 * single-quoted literals, since the client sends its literals unencoded.
 */
export function splitQuery(query: string): [string, string][] {
  const parts: string[] = [];
  let current = '';
  let inString = false;
  for (const c of query) {
    // A doubled quote flips the flag twice and so leaves it unchanged, which is why it needs no
    // case of its own.
    if (c === "'") inString = !inString;
    if (c === '&' && !inString) {
      parts.push(current);
      current = '';
    } else current += c;
  }
  parts.push(current);
  return parts
    .filter((p) => p !== '')
    .map((p) => {
      // Only the first "=" separates name and value; later ones stay in the value. A part without
      // one gets an empty value.
      const eq = p.indexOf('=');
      return eq < 0 ? [p, ''] : [p.slice(0, eq), p.slice(eq + 1)];
    });
}

/**
 * Turns the split parameters into one ODataQuery. Names and values are checked as they come, and
 * the first bad one throws, so the caller gets a complete query or none.
 */
export function parseQuery(params: [string, string][], fields: readonly string[]): ODataQuery {
  const query: ODataQuery = { count: false };
  const seen = new Set<string>();
  for (const [name, value] of params) {
    // Without this check a second $filter would silently replace the first.
    if (seen.has(name)) throw new ODataError(`Query option '${name}' was given more than once.`);
    seen.add(name);
    switch (name) {
      case '$filter':
        query.filter = parseFilter(value, fields);
        break;
      case '$orderby': {
        const m = /^([A-Za-z_][A-Za-z0-9_]*)( (asc|desc))?$/.exec(value);
        if (!m || !fields.includes(m[1])) throw new ODataError(`Unsupported $orderby '${value}'.`);
        query.orderBy = { field: m[1], direction: (m[3] as 'asc' | 'desc' | undefined) ?? 'asc' };
        break;
      }
      case '$top':
        query.top = wholeNumber(name, value);
        break;
      case '$skip':
        query.skip = wholeNumber(name, value);
        break;
      case '$count':
        if (value !== 'true' && value !== 'false')
          throw new ODataError('$count must be true or false.');
        query.count = value === 'true';
        break;
      case '$apply':
        query.apply = parseApply(value, fields);
        break;
      case 'format':
        if (value !== 'json') throw new ODataError(`Unsupported format '${value}'.`);
        break;
      default:
        throw new ODataError(`The query parameter '${name}' is not supported.`);
    }
  }
  if (query.apply && (query.filter || query.orderBy || query.top !== undefined || query.count)) {
    throw new ODataError('$apply cannot be combined with other query options here.');
  }
  return query;
}

/**
 * Maps a cell to something that "<" can order. Date strings become milliseconds, so different
 * offsets sort by their actual time; false comes before true; null and objects become ''.
 */
function sortValue(v: unknown): number | string {
  if (typeof v === 'number') return v;
  if (typeof v === 'string') {
    const ms = INSTANT.test(v) ? Date.parse(v) : Number.NaN;
    return Number.isNaN(ms) ? v : ms;
  }
  if (typeof v === 'boolean') return v ? 1 : 0;
  return '';
}

/** Applies a parsed query to rows and builds the answer body. */
export function runQuery(rows: Row[], query: ODataQuery): Row {
  if (query.apply) {
    const { filter, aggregates } = query.apply;
    const selected = filter ? rows.filter((r) => matches(r, filter)) : rows;
    const result: Row = {};
    for (const a of aggregates) {
      // Cells that are not numbers add 0 to a sum. If no row is selected, the answer is still one
      // row, with zeros.
      result[a.alias] =
        a.kind === 'count'
          ? selected.length
          : selected.reduce(
              (sum, r) => sum + (typeof r[a.field] === 'number' ? (r[a.field] as number) : 0),
              0,
            );
    }
    return { value: [result] };
  }
  // Both branches give a new array, so the sort below cannot reorder the caller's rows.
  let selected = query.filter
    ? rows.filter((r) => matches(r, query.filter as FilterExpr))
    : [...rows];
  if (query.orderBy) {
    const { field, direction } = query.orderBy;
    const sign = direction === 'asc' ? 1 : -1;
    selected.sort((a, b) => {
      const x = sortValue(a[field]);
      const y = sortValue(b[field]);
      // Equal keys give 0, and the sort is stable, so such rows keep their order in both
      // directions.
      return x < y ? -sign : x > y ? sign : 0;
    });
  }
  // Taken after the filter but before paging, so $count reports all matches and not the size of
  // the page.
  const total = selected.length;
  const skip = query.skip ?? 0;
  // With a skip of 2 and a top of 2 this is slice(2, 4). A skip past the end gives an empty list,
  // not an error.
  selected = selected.slice(skip, query.top === undefined ? undefined : skip + query.top);
  const body: Row = { value: selected };
  if (query.count) body['@odata.count'] = total;
  return body;
}
