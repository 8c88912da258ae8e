// When a form shows a field's error: once the user has typed in that field (or picked a value
// for it), or has tried to submit the form. A value the page loaded says nothing before that,
// so a screen never opens with red text the user did not cause.

export class FieldErrors<Field extends string> {
  private readonly touched = new Set<Field>()
  private submitted = false

  /** The user typed in the field or picked a value for it. */
  typedIn(field: Field): void {
    this.touched.add(field)
  }

  /** The user tried to submit: every field's error shows from now on. */
  triedSubmit(): void {
    this.submitted = true
  }

  /** The field's error as the form shows it: the error once typed in or submitted, else "". */
  shown(field: Field, error: string): string {
    return error !== '' && (this.submitted || this.touched.has(field)) ? error : ''
  }
}
