// A question half typed on the home screen does not follow the user into another screen. The
// input's controller is there only once the input is drawn, and its code with it.
export async function clearHomeQuestion(): Promise<void> {
  const { registeredChat } = await import('../../chat/controllers/registeredChat');
  const chat = registeredChat();
  if (chat && chat.messageEditor.text !== '') chat.messageEditor.clear();
}
