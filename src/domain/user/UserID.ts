/** A player of this game server, by its id. */
export class UserID {
  constructor(readonly id: string) {}
}

/** A player by the id of the `ig` connection. */
export class UserIGID {
  constructor(readonly igID: string) {
    if (!igID) throw new Error(`UserIGID is empty: ${igID}`)
  }
}
