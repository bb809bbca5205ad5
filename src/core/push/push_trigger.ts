/** The moments at which the notification permission may be asked for; the names are reported in analytics. */
export enum PushTrigger {
  favorite = 'favorite',
  gameFinished = 'gameFinished',
}
