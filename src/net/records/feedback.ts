// `feedback/send`, shared by the client and the stand-in server. The server answers without a body
// (204); the client expects nothing back.

export interface SendFeedbackParameters {
  topic: string
  email: string
  comment: string
}
