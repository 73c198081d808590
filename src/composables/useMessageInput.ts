/*
 * Holds the state of a chat's input bar and turns its actions into messages or calls. Text, picked
 * media, voice recordings and card payloads each follow one path: look up the client and
 * recipient, create a message, make it reactive, then hand it to the page and the IM client. Calls
 * branch off to a group member picker or to the page's own handler. One field tracks the open
 * panel, while the two cards have separate flags.
 */
import { reactive, ref, type Ref } from 'vue';
import type {
  Conversation,
  CustomPayload,
  ImClient,
  ImMessage,
  PickedImage,
  PickedVideo,
} from '@/platform/im';
import { $Router } from '@/router';
import { imClient, warnOnFailure } from '@/utils/im';
import { HOLD_TO_TALK, useVoiceRecording, type VoiceRecording } from './useVoiceRecording';

export const GROUP_CALL_PICKER = '/im/group/invitation-friends/conversation';
export const INPUT_MAX_LENGTH = 140;

export type InputPanel = '' | 'emoji' | 'extension';

export type ExtensionSlot =
  '拍摄照片' | '发送图片' | '拍摄视频' | '发送视频' | '语音通话' | '视频通话' | '服务评价' | '发送订单';

export const extensionSlots: readonly ExtensionSlot[] = [
  '拍摄照片',
  '发送图片',
  '拍摄视频',
  '发送视频',
  '语音通话',
  '视频通话',
  '服务评价',
  '发送订单',
];

/** What the bar emits for each message just before it goes. */
export interface SendMessageEvent {
  detail: { message: ImMessage };
}

/** What the bar emits for a one-to-one call. */
export interface HandleCallEvent {
  detail: { type: 1 | 2; userID: string };
}

/** A card's request to send a custom message. */
export interface CardSendEvent {
  detail: { payload: CustomPayload };
}

/** A card's request to close: key "1" the order card, "2" the evaluation card. */
export interface CardCloseEvent {
  detail: { key: '1' | '2' };
}

/** What the chat page calls on the bar. */
export interface TUIMessageInputExpose {
  handleClose: () => void;
}

export interface MessageInputOptions {
  conversation: () => Conversation | null;
  sendMessage: (event: SendMessageEvent) => void;
  handleCall: (event: HandleCallEvent) => void;
}

export interface MessageInput extends Pick<VoiceRecording, 'popupToggle' | 'title' | 'text' | 'recordTime'> {
  inputText: Ref<string>;
  sendMessageBtn: Ref<boolean>;
  displayFlag: Ref<InputPanel>;
  isAudio: Ref<boolean>;
  displayOrderList: Ref<boolean>;
  displayServiceEvaluation: Ref<boolean>;
  voice: VoiceRecording;
  onInput: () => void;
  sendTextMessage: () => void;
  toggleEmoji: () => void;
  enterEmoji: (code: string) => void;
  toggleAudio: () => void;
  toggleExtension: () => void;
  handleExtension: (slot: ExtensionSlot) => void;
  sendCustomMessage: (event: CardSendEvent) => void;
  closeCard: (event: CardCloseEvent) => void;
  handleClose: () => void;
}

/** The recipient of the conversation's messages: the user id or group id after its prefix. */
export function getToAccount(conversation: Pick<Conversation, 'conversationID' | 'type'> | null): string {
  if (!conversation) return '';
  // Both patterns are anchored at the start, so just the leading prefix goes: "C2Cbob" of type C2C
  // gives "bob". A null conversation gives an empty string, and another type keeps its id whole.
  const id = conversation.conversationID;
  if (conversation.type === 'C2C') return id.replace(/^C2C/, '');
  if (conversation.type === 'GROUP') return id.replace(/^GROUP/, '');
  return id;
}

function pickImage(sourceType: 'camera' | 'album'): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    uni.chooseImage({
      count: 1,
      sourceType: [sourceType],
      success: (result) => resolve({ tempFilePaths: result.tempFilePaths }),
      // A cancelled or failed pick resolves to null instead of rejecting, so sendPicked can await
      // it without a try block.
      fail: () => resolve(null),
    });
  });
}

function pickVideo(sourceType: 'camera' | 'album'): Promise<PickedVideo | null> {
  return new Promise((resolve) => {
    uni.chooseVideo({
      sourceType: [sourceType],
      maxDuration: 60,
      camera: 'back',
      success: ({ tempFilePath, duration, size }) => resolve({ tempFilePath, duration, size }),
      fail: () => resolve(null),
    });
  });
}

export function useMessageInput(options: MessageInputOptions): MessageInput {
  const inputText = ref('');
  const sendMessageBtn = ref(false);
  const displayFlag = ref<InputPanel>('');
  const isAudio = ref(false);
  const displayOrderList = ref(false);
  const displayServiceEvaluation = ref(false);

  // Reads the client and conversation afresh for each send, so a message goes to the conversation
  // open at that moment. Null means nothing can be sent, and every caller stops there.
  function target(): { client: ImClient; to: string; conversationType: Conversation['type'] } | null {
    const client = imClient();
    const conversation = options.conversation();
    if (!client || !conversation) return null;
    return { client, to: getToAccount(conversation), conversationType: conversation.type };
  }

  /**
   * Hands a message on: the page draws it at once, the IM client sends it without being waited for.
   * The message is made reactive first, so that what the client writes into it (progress, the send's
   * outcome) shows in the list.
   */
  function $sendTIMMessage(client: ImClient, message: ImMessage): void {
    // The page receives the very object the client then sends, which is why callers must pass the
    // reactive one. A rejected send is only reported through warnOnFailure; the message stays with
    // the page. Every send also closes the open panel.
    options.sendMessage({ detail: { message } });
    client.sendMessage(message).catch(warnOnFailure('sendMessage'));
    displayFlag.value = '';
  }

  function sendTextMessage(): void {
    const to = target();
    // Checked before anything is cleared, so the typed text survives when there is no client or
    // conversation.
    if (!to || !inputText.value) return;
    const message = reactive(
      to.client.createTextMessage({
        to: to.to,
        conversationType: to.conversationType,
        payload: { text: inputText.value },
      }),
    );
    // Cleared only after the message has been created, because its payload reads this field. The
    // button flag is reset along with it, since it is stored separately and not computed from the
    // text.
    inputText.value = '';
    sendMessageBtn.value = false;
    $sendTIMMessage(to.client, message);
  }

  async function sendPicked(kind: 'image' | 'video', sourceType: 'camera' | 'album'): Promise<void> {
    const file = kind === 'image' ? await pickImage(sourceType) : await pickVideo(sourceType);
    // Looked up after the picker has closed, not before, because the conversation or client may
    // have changed while the user was choosing.
    const to = target();
    if (!file || !to) return;
    // The progress callback has to be passed in before the message exists, so it closes over this
    // variable. Progress reported before the assignment below is dropped; later percentages are
    // written through the reactive object and therefore show.
    let message: ImMessage | null = null;
    const onProgress = (percent: number) => {
      if (message) message.percent = percent;
    };
    const base = { to: to.to, conversationType: to.conversationType, onProgress };
    const draft =
      kind === 'image'
        ? to.client.createImageMessage({ ...base, payload: { file: file as PickedImage } })
        : to.client.createVideoMessage({ ...base, payload: { file: file as PickedVideo } });
    message = reactive(draft);
    $sendTIMMessage(to.client, message);
  }

  // The recorder hands over a finished file, which then takes the same route as the other
  // messages; without a target the recording is dropped.
  const voice = useVoiceRecording({
    send: (file) => {
      const to = target();
      if (!to) return;
      const message = reactive(
        to.client.createAudioMessage({ to: to.to, conversationType: to.conversationType, payload: { file } }),
      );
      $sendTIMMessage(to.client, message);
    },
  });

  // Type 1 is a voice call and 2 a video call, as handleExtension passes them. A group call needs
  // its members chosen first, so it leaves for the picker page with the conversation ID, prefix
  // included; a one-to-one call goes to the page with the peer's user ID.
  function handleCalling(type: 1 | 2): void {
    const conversation = options.conversation();
    if (!conversation) return;
    if (conversation.type === 'GROUP') {
      $Router.push({
        path: GROUP_CALL_PICKER,
        query: { groupID: conversation.conversationID, callMediaType: type },
      });
      return;
    }
    options.handleCall({ detail: { type, userID: conversation.userProfile.userID } });
    displayFlag.value = '';
  }

  function handleExtension(slot: ExtensionSlot): void {
    switch (slot) {
      case '拍摄照片':
        // The send runs on without being awaited; void discards its promise so that the function
        // still returns nothing.
        return void sendPicked('image', 'camera');
      case '发送图片':
        return void sendPicked('image', 'album');
      case '拍摄视频':
        return void sendPicked('video', 'camera');
      case '发送视频':
        return void sendPicked('video', 'album');
      case '语音通话':
        return handleCalling(1);
      case '视频通话':
        return handleCalling(2);
      case '服务评价':
        // Opening a card closes the extension panel it was chosen from; the card then stays until
        // its own flag is cleared.
        displayServiceEvaluation.value = true;
        displayFlag.value = '';
        return;
      case '发送订单':
        displayOrderList.value = true;
        displayFlag.value = '';
        return;
    }
  }

  return {
    inputText,
    sendMessageBtn,
    displayFlag,
    isAudio,
    displayOrderList,
    displayServiceEvaluation,
    voice,
    popupToggle: voice.popupToggle,
    title: voice.title,
    text: voice.text,
    recordTime: voice.recordTime,
    onInput: () => {
      sendMessageBtn.value = inputText.value !== '';
    },
    sendTextMessage,
    toggleEmoji: () => {
      // Since one field names the open panel, opening the emoji panel replaces the extension
      // panel, and a second tap closes it.
      displayFlag.value = displayFlag.value === 'emoji' ? '' : 'emoji';
    },
    enterEmoji: (code) => {
      // The code is added at the end of the text, wherever the cursor stands. The flag is set by
      // hand because this change is made in code and does not pass through onInput.
      inputText.value += code;
      sendMessageBtn.value = true;
    },
    toggleAudio: () => {
      isAudio.value = !isAudio.value;
      // Each switch between typing and voice puts the talk button's label back to its resting
      // text.
      voice.text.value = HOLD_TO_TALK;
    },
    toggleExtension: () => {
      displayFlag.value = displayFlag.value === 'extension' ? '' : 'extension';
    },
    handleExtension,
    sendCustomMessage: ({ detail }) => {
      const to = target();
      // Returning here leaves the order card open, so the user can try again once a target exists.
      if (!to) return;
      const message = reactive(
        to.client.createCustomMessage({
          to: to.to,
          conversationType: to.conversationType,
          payload: detail.payload,
        }),
      );
      $sendTIMMessage(to.client, message);
      displayOrderList.value = false;
    },
    closeCard: ({ detail }) => {
      // Each key closes its own card, and an unknown key changes neither.
      if (detail.key === '1') displayOrderList.value = false;
      else if (detail.key === '2') displayServiceEvaluation.value = false;
    },
    handleClose: () => {
      displayFlag.value = '';
    },
  };
}
