// fast-check 5 uses the iterator helpers of ES2025 (the global `Iterator`, `Iterator.from`,
// `.map`, `.filter`, `.take`...), which Node 22 has and Node 20 lacks. This adds them for the
// property tests when they are missing; it does nothing on a newer Node.
type AnyIterator = Iterator<unknown> & Iterable<unknown>;
/**
 * The never[] parameters let helpers with different signatures share one record type, and the this
 * type gives each of them the iterator it is called on.
 */
type Helpers = Record<string, (this: AnyIterator, ...args: never[]) => unknown>;

/**
 * Two steps up from an array iterator is the prototype shared by the built-in iterators,
 * generators included. Helpers placed there can be chained, because the generators returned below
 * inherit them too.
 */
const iteratorPrototype = Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]())) as object;

/**
 * Lazy: nothing is read from the source until the first next call. The wrapper object lets
 * for...of accept a source that has next but is not itself iterable.
 */
function* mapped(source: AnyIterator, mapper: (value: unknown, index: number) => unknown) {
  let index = 0;
  for (const value of { [Symbol.iterator]: () => source }) yield mapper(value, index++);
}

function* filtered(source: AnyIterator, predicate: (value: unknown, index: number) => boolean) {
  let index = 0;
  for (const value of { [Symbol.iterator]: () => source }) if (predicate(value, index++)) yield value;
}

/**
 * The limit is tested after each yield, before another value is pulled. With limit 2 over 1, 2, 3
 * it yields 1 and 2 and never reads 3, so endless sources work.
 */
function* taken(source: AnyIterator, limit: number) {
  if (limit <= 0) return;
  let count = 0;
  for (const value of { [Symbol.iterator]: () => source }) {
    yield value;
    if (++count >= limit) return;
  }
}

/**
 * With skip 2 over a, b, c, d the counts 0 and 1 fail the test, and c and d are yielded. A skip
 * beyond the end yields nothing.
 */
function* dropped(source: AnyIterator, skip: number) {
  let count = 0;
  for (const value of { [Symbol.iterator]: () => source }) if (count++ >= skip) yield value;
}

function* flatMapped(source: AnyIterator, mapper: (value: unknown, index: number) => Iterable<unknown>) {
  let index = 0;
  for (const value of { [Symbol.iterator]: () => source }) yield* mapper(value, index++);
}

function each(source: AnyIterator): Iterable<unknown> {
  return { [Symbol.iterator]: () => source };
}

const helpers: Helpers = {
  map(mapper: (value: unknown, index: number) => unknown) {
    return mapped(this, mapper);
  },
  filter(predicate: (value: unknown, index: number) => boolean) {
    return filtered(this, predicate);
  },
  take(limit: number) {
    return taken(this, limit);
  },
  drop(skip: number) {
    return dropped(this, skip);
  },
  flatMap(mapper: (value: unknown, index: number) => Iterable<unknown>) {
    return flatMapped(this, mapper);
  },
  toArray() {
    return [...each(this)];
  },
  forEach(action: (value: unknown, index: number) => void) {
    let index = 0;
    for (const value of each(this)) action(value, index++);
  },
  some(predicate: (value: unknown, index: number) => boolean) {
    let index = 0;
    // Returning inside for...of also closes the source, so a generator's finally blocks run. An
    // empty source gives false here and true in every.
    for (const value of each(this)) if (predicate(value, index++)) return true;
    return false;
  },
  every(predicate: (value: unknown, index: number) => boolean) {
    let index = 0;
    for (const value of each(this)) if (!predicate(value, index++)) return false;
    return true;
  },
  find(predicate: (value: unknown, index: number) => boolean) {
    let index = 0;
    for (const value of each(this)) if (predicate(value, index++)) return value;
    return undefined;
  },
  // The rest parameter tells an omitted initial value from an explicit undefined. Summing 1, 2, 3
  // without one takes 1 as the total, then calls the reducer with (1, 2, 1) and (3, 3, 2), giving
  // 6.
  reduce(reducer: (total: unknown, value: unknown, index: number) => unknown, ...initial: unknown[]) {
    let index = 0;
    let total = initial[0];
    let started = initial.length > 0;
    for (const value of each(this)) {
      total = started ? reducer(total, value, index) : value;
      started = true;
      index += 1;
    }
    return total;
  },
};

const globals = globalThis as { Iterator?: unknown };

if (globals.Iterator === undefined) {
  for (const [name, helper] of Object.entries(helpers)) {
    // Properties defined this way are not enumerable, so for...in over an iterator does not list
    // them.
    Object.defineProperty(iteratorPrototype, name, { value: helper, writable: true, configurable: true });
  }
  const IteratorConstructor = function Iterator(this: unknown) {} as unknown as {
    prototype: object;
    from: (source: Iterable<unknown> | Iterator<unknown>) => AnyIterator;
  };
  // Sharing the built-in prototype makes instanceof Iterator true for existing array, Map and
  // generator iterators.
  IteratorConstructor.prototype = iteratorPrototype;
  IteratorConstructor.from = (source) => {
    const iterator = (Symbol.iterator in source ? (source as Iterable<unknown>)[Symbol.iterator]() : source) as AnyIterator;
    if (iterator instanceof (IteratorConstructor as unknown as new () => object)) return iterator;
    // A foreign iterator with just a next method lacks the helpers; passing it through an identity
    // mapping yields a generator that inherits them.
    return mapped(iterator, (value) => value) as AnyIterator;
  };
  Object.defineProperty(globalThis, 'Iterator', { value: IteratorConstructor, writable: true, configurable: true });
}
