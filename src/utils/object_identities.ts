// Stable numbers for objects that carry no id of their own, for list keys.

/** Stable identity numbers for objects that have no id. */
export class ObjectIdentities {
  private readonly ids = new WeakMap<object, number>()
  private next = 1

  of(value: object): number {
    let id = this.ids.get(value)
    if (id === undefined) {
      id = this.next
      this.next += 1
      this.ids.set(value, id)
    }
    return id
  }
}
