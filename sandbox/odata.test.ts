/*
 * Checks the OData subset from query string to answer body. Nearly every case goes through run,
 * which chains splitQuery, parseQuery and runQuery over the same five rows, so a failure may come
 * from any of the three. The accepted queries are compared by row ids or by the whole answer, and
 * the refused ones by error class and message.
 */
import { ODataError, parseQuery, runQuery, splitQuery, type Row } from './odata';

const FIELDS = ['id', 'ServiceProviderID', 'CreationDate', 'Amount', 'virtualCharge', 'City'];

/**
 * The rows differ in provider, amount, charge flag and date so that each filter term can exclude
 * something. Row 5 sits exactly on the start of April to test the bounds.
 */
const ROWS: Row[] = [
  {
    id: 1,
    ServiceProviderID: 7,
    CreationDate: '2026-03-01T10:00:00.000Z',
    Amount: -12,
    virtualCharge: false,
    City: 'Leeds',
  },
  {
    id: 2,
    ServiceProviderID: 7,
    CreationDate: '2026-03-05T10:00:00.000Z',
    Amount: 0,
    virtualCharge: false,
    City: "King's Lynn",
  },
  {
    id: 3,
    ServiceProviderID: 7,
    CreationDate: '2026-03-09T10:00:00.000Z',
    Amount: -9,
    virtualCharge: true,
    City: 'York',
  },
  {
    id: 4,
    ServiceProviderID: 8,
    CreationDate: '2026-03-09T12:00:00.000Z',
    Amount: 20,
    virtualCharge: false,
    City: 'Leeds',
  },
  {
    id: 5,
    ServiceProviderID: 7,
    CreationDate: '2026-04-01T00:00:00.000Z',
    Amount: 10,
    virtualCharge: false,
    City: 'Leeds',
  },
];

/**
 * Wraps a condition in the given number of parentheses: nested(2, 'id eq 4') gives ((id eq 4)).
 */
const nested = (depth: number, condition: string) =>
  `${'('.repeat(depth)}${condition}${')'.repeat(depth)}`;

const run = (query: string) => runQuery(ROWS, parseQuery(splitQuery(query), FIELDS));
const ids = (query: string) => (run(query).value as Row[]).map((r) => r.id);

describe('OData subset', () => {
  // Order counts in these lists. Without $orderby the ids come in the order of ROWS; with $skip=2
  // and $top=2 the sorted ids 5, 3, 2, 1 leave 2, 1.
  it.each([
    ['$filter=ServiceProviderID eq 7&$orderby=id desc', [5, 3, 2, 1]],
    [
      '$filter=((CreationDate gt 2026-03-01T00:00:00.000Z AND CreationDate lt 2026-04-01T00:00:00.000Z)AND(ServiceProviderID eq 7)AND(Amount Ne 0)AND(virtualCharge eq false))&$orderby=CreationDate asc',
      [1],
    ],
    // Bounds are exclusive: a row exactly on the upper bound stays out.
    [
      '$filter=CreationDate lt 2026-04-01T00:00:00.000Z AND CreationDate gt 2026-03-09T10:00:00.000Z',
      [4],
    ],
    // ge takes a row exactly on its bound.
    [
      '$filter=CreationDate ge 2026-03-09T10:00:00.000Z AND CreationDate lt 2026-04-01T00:00:00.000Z',
      [3, 4],
    ],
    ["$filter=(City eq 'Leeds' OR City eq 'King''s Lynn')&$orderby=id asc", [1, 2, 4, 5]],
    ['$filter=Amount lt -10 OR Amount gt 15', [1, 4]],
    [
      '$filter=ServiceProviderID eq 7&$orderby=id desc&$count=true&$top=2&$skip=2&format=json',
      [2, 1],
    ],
    ['$orderby=Amount', [1, 3, 2, 5, 4]],
    ['$filter=((((id eq 4))))', [4]],
  ])('%s', (query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it('counts every match before paging', () => {
    // Four rows belong to provider 7, though $top lets only one through.
    expect(run('$filter=ServiceProviderID eq 7&$count=true&$top=1')['@odata.count']).toBe(4);
    expect(run('$filter=ServiceProviderID eq 7&$top=1')).not.toHaveProperty('@odata.count');
  });

  it('aggregates a filtered set', () => {
    // Rows 1 and 5 remain, and -12 + 10 gives -2. Row 2 falls out for its zero amount, row 3 for
    // its virtual charge and row 4 for its provider.
    expect(
      run(
        '$apply=filter((Amount Ne 0)AND(ServiceProviderID eq 7)AND(virtualCharge eq false))/aggregate($count as TotalCalls, Amount with sum as TotalCharge)',
      ),
    ).toEqual({ value: [{ TotalCalls: 2, TotalCharge: -2 }] });
  });

  // Keywords are case-sensitive: "ne" is no operator, and a lower-case "and" is left over as text
  // after a complete filter.
  it.each([
    ['$filter=id le 3', /operator/],
    ['$filter=id eq 3 and id eq 4', /end/],
    ['$filter=id ne 3', /operator/],
    ['$filter=Unknown eq 3', /Unknown/],
    ["$filter=City eq 'Leeds", /Unterminated/],
    ['$filter=(id eq 3', /\)/],
    ['$filter=id eq', /literal/],
    ['$filter=', /Empty/],
    ['$orderby=id desc, City asc', /orderby/],
    ['$orderby=id sideways', /orderby/],
    ['$top=-1', /\$top/],
    ['$skip=ten', /\$skip/],
    ['$count=yes', /\$count/],
    ['format=xml', /format/],
    ['$select=id', /not supported/],
    ['$filter=id eq 1&$filter=id eq 2', /more than once/],
    ['$apply=groupby((City))', /transformation/],
    ['$apply=aggregate(Amount with average as Mean)', /aggregate/],
    ['$apply=aggregate($count as N)&$top=1', /combined/],
    ['$filter=CreationDate gt 2026-13-45T99:00:00.000Z', /Invalid date/],
  ])('refuses %s', (query, message) => {
    expect(() => run(query)).toThrow(ODataError);
    expect(() => run(query)).toThrow(message);
  });

  // Deep enough to run a recursive parser out of stack: refused with a message, not a crash.
  it('takes a $filter 32 deep', () => {
    // The deepest filter that is still accepted; the next test starts one level further.
    expect(ids(`$filter=${nested(32, 'id eq 4')}`)).toEqual([4]);
  });

  // The $apply case also passes through the search for the closing parenthesis before the filter
  // itself is parsed.
  it.each([
    ['$filter 33 deep', `$filter=${nested(33, 'id eq 4')}`],
    ['$filter 5,000 deep', `$filter=${nested(5000, 'id eq 4')}`],
    ['$apply 5,000 deep', `$apply=filter(${nested(5000, 'id eq 4')})/aggregate($count as N)`],
  ])('refuses a %s', (_, query) => {
    expect(() => run(query)).toThrow(ODataError);
    expect(() => run(query)).toThrow(/nested deeper/);
  });

  it('keeps "&" inside a quoted literal', () => {
    expect(splitQuery("$filter=City eq 'A&B'&format=json")).toEqual([
      ['$filter', "City eq 'A&B'"],
      ['format', 'json'],
    ]);
  });
});
