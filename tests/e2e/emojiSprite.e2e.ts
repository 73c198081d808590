/*
 * Follows one emoji from the chat panel through the input, where it stands as the text "[smile]",
 * to the sent message.
 */
import { test, expect } from './fixtures';
import { pageBody } from './screen';

const CHAT = '/bundle/pages/chat/chat';

test('an emoji picked in the chat panel is sent and drawn from the sprite in the conversation', async ({
  page,
  signIn,
  openPage,
}) => {
  await signIn();
  await openPage(CHAT);
  const chat = pageBody(page, CHAT);
  await expect(chat.locator('.chat-item').first()).toBeVisible();

  await chat.locator('.chat-emoji-toggle').tap();
  const choice = chat.locator('.emoji-item[data-name="smile"] .em');
  // A size of 4100% makes 41 cells a side, so 65% 60% is column 26, row 24 counted from 0 (26/40,
  // 24/40).
  await expect(choice).toHaveCSS('background-position', '65% 60%');
  await choice.tap();
  await expect(chat.locator('.chat-input input')).toHaveValue('[smile]');
  await chat.locator('.chat-send').tap();

  const sent = chat.locator('.chat-item .chat-text .em-smile');
  await expect(sent).toBeVisible();
  await expect(sent).toHaveCSS('background-position', '65% 60%');
  await expect(sent).toHaveCSS('background-image', /\/static\/emoji\/sprite\.png/);
  await expect(sent).toHaveCSS('background-size', '4100%');
});
