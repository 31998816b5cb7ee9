// Lets the server hear that the database answers again, without asking it anything of its own.
export class AnswerWatch {
  private readonly listeners: (() => void)[] = [];

  /** Runs after every statement the database answered: keep it cheap. */
  onAnswer(listener: () => void): void {
    this.listeners.push(listener);
  }

  answered(): void {
    for (const listener of this.listeners) listener();
  }
}
