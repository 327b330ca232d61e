/**
 * Counts the user's edits of a form, so that the form holds unsaved work exactly while it
 * has edits that no successful save took: an edit made while a save is under way stays unsaved.
 */
export class FormEdits {
  private made = 0;
  private saved = 0;

  edited(): void {
    this.made++;
  }

  /** Call when a save is sent; the returned function marks what it sent as saved. */
  sending(): () => void {
    const sent = this.made;
    return () => (this.saved = Math.max(this.saved, sent));
  }

  /** The form was built afresh. */
  reset(): void {
    this.made = 0;
    this.saved = 0;
  }

  unsaved(): boolean {
    return this.made > this.saved;
  }
}
