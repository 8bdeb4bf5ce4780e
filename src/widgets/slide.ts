/**
 * Decides whether a card turned up on the stock pile slides down from the stock. The two cards that slid
 * last are remembered, so a card brought back by undo, and the card that comes up again after it is
 * moved once more, appear in place instead of sliding again.
 */
export class SlideMemory {
  private _lastCardText = "";
  private _previousCardText = "";

  get lastCardText(): string {
    return this._lastCardText;
  }

  get previousCardText(): string {
    return this._previousCardText;
  }

  /** True when the card with text form `text` is to slide; it is then the newest remembered card. */
  shouldSlide(text: string): boolean {
    if (text === this._lastCardText || text === this._previousCardText) return false;
    this._previousCardText = this._lastCardText;
    this._lastCardText = text;
    return true;
  }
}
