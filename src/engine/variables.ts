/**
 * Scene and object variables: numbers, texts and structures with named children. A variable that
 * was never written reads as the number 0 and comes into being at its first write.
 */
export type Primitive = number | string;
export type Value = Primitive | Structure;
export interface Structure {
  readonly [child: string]: Value;
}

/** A variable named by its path: ["LastCard", "Color"] is the child Color of LastCard. */
export type VariablePath = readonly string[];

export class Variables {
  private readonly root = new Map<string, MutableValue>();

  constructor(initial?: Readonly<Record<string, Value>>) {
    for (const [name, value] of Object.entries(initial ?? {})) this.root.set(name, toMutable(value));
  }

  /** The primitive at the path; 0 where nothing was written, or where a structure stands. */
  get(path: VariablePath): Primitive {
    const found = this.lookup(path);
    return found === undefined || found instanceof Map ? 0 : found;
  }

  set(path: VariablePath, value: Primitive): void {
    const [head, ...rest] = path;
    if (head === undefined) return;
    if (rest.length === 0) {
      this.root.set(head, value);
      return;
    }
    let parent = this.root.get(head);
    if (!(parent instanceof Map)) {
      parent = new Map();
      this.root.set(head, parent);
    }
    for (let i = 0; i < rest.length - 1; i++) {
      const name = rest[i] as string;
      let child: MutableValue | undefined = parent.get(name);
      if (!(child instanceof Map)) {
        child = new Map();
        parent.set(name, child);
      }
      parent = child;
    }
    parent.set(rest[rest.length - 1] as string, value);
  }

  /** A plain snapshot, structures as objects, for the driver and the test hook. */
  toJSON(): Record<string, Value> {
    const out: Record<string, Value> = {};
    for (const [name, value] of this.root) out[name] = fromMutable(value);
    return out;
  }

  private lookup(path: VariablePath): MutableValue | undefined {
    let current: MutableValue | undefined = undefined;
    for (const [i, name] of path.entries()) {
      if (i === 0) current = this.root.get(name);
      else current = current instanceof Map ? current.get(name) : undefined;
      if (current === undefined) return undefined;
    }
    return current;
  }
}

type MutableValue = Primitive | Map<string, MutableValue>;

function toMutable(value: Value): MutableValue {
  if (typeof value !== "object") return value;
  return new Map(Object.entries(value).map(([k, v]) => [k, toMutable(v)]));
}

function fromMutable(value: MutableValue): Value {
  if (!(value instanceof Map)) return value;
  const out: Record<string, Value> = {};
  for (const [k, v] of value) out[k] = fromMutable(v);
  return out;
}
