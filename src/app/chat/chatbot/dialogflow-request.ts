/** The data of a call to the `dialogflowGateway` callable: a Dialogflow text query input. */
export interface DialogflowRequest {
  readonly sessionId: string;
  readonly queryInput: { readonly text: { readonly text: string; readonly languageCode: string } };
}

/** The callable's reply; the app reads only the answer's text. */
export interface DialogflowReply {
  readonly fulfillmentText?: string;
}
