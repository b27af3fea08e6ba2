/** The kinds of item a push notification can name; the payload's `media_communication_type`. */
export enum MediaCommunication {
  NEWS = 'news',
  INSTRUCTION = 'instruction',
}
