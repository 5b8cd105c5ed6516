// A template chat built from the app's own header, translation bar, input and controller, on a
// page of the stand-in's origin, for testing the header before a chat screen hosts it. Registers
// the device and loads the models like the app's root does.
import { setupIonicReact } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { NavigatorHost, useController } from '../../src/core/NavigatorHost';
import { navigator } from '../../src/core/navigator';
import { openPreferenceStore } from '../../src/db/preferenceStore';
import { MyAppState } from '../../src/MyAppState';
import { ChatDetailAppBar } from '../../src/modules/chat/components/header/ChatDetailAppBar';
import { ChatFormattingSectionModal } from '../../src/modules/chat/components/header/ChatFormattingSectionModal';
import { TranslationContainer } from '../../src/modules/chat/components/header/TranslationContainer';
import { ChatTextField } from '../../src/modules/chat/components/input/ChatTextField';
import { ChatController } from '../../src/modules/chat/controllers/ChatController';
import { applyTemplateFormats } from '../../src/modules/chat/controllers/headerChoices';
import { ChatMessageType, ChatType, SubmitType } from '../../src/modules/chat/model/chatEnums';
import { ChatMessage } from '../../src/modules/chat/model/ChatMessage';
import { installPlatform } from '../../src/platform/installPlatform';
import { bindThemeToDocument, themeState } from '../../src/theme/themeMode';
import '@ionic/react/css/core.css';
import 'material-symbols/rounded.css';
import '../../src/theme/theme.css';

/**
 * What a test passes in to open a chat. The first `bubbleMessage` becomes the opening bubble,
 * while the whole list goes to the app bar as its info lines.
 */
interface HarnessTemplate {
  id: string;
  title: string;
  image?: string;
  imageBackgroundColor?: string;
  bubbleMessage: string[];
  inputFormats: string[];
  outputFormats: string[];
  translation: boolean;
}

setupIonicReact({ mode: 'md' });
installPlatform();
bindThemeToDocument();

function StartScreen() {
  return <main data-testid="harness-start">Header harness</main>;
}

/**
 * Being an observer, it renders again when the controller's observable messages change. The app
 * bar, translation bar and input get no controller through props; this component only passes them
 * template data and callbacks.
 */
const TemplateChat = observer(function TemplateChat({ template }: { template: HarnessTemplate }) {
  const chat = useController(ChatController);
  const [sheet, setSheet] = useState(false);
  // Runs after the first render and again only if the controller or the template object changes.
  // Opening the format sheet renders the screen again but adds no second opening bubble, as long
  // as both keep their identity.
  useEffect(() => {
    chat.handleSocket();
    // An empty `bubbleMessage` list still adds one bubble, with empty text.
    chat.appendMessages([
      new ChatMessage('', template.bubbleMessage[0] ?? '', ChatMessageType.receiver, false),
    ]);
    chat.setIsHistory(false);
    chat.setTemplateId(template.id);
    // The store opens asynchronously, so the formats are applied after the calls above and after
    // the first render.
    void openPreferenceStore().then((store) => applyTemplateFormats(chat, store, template));
  }, [chat, template]);
  return (
    <div
      className="harness-chat"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <ChatDetailAppBar
        title={template.title}
        image={template.image}
        imageBackgroundColor={template.imageBackgroundColor}
        infoLines={template.bubbleMessage}
        onBack={() => navigator.pop()}
      />
      <main style={{ flex: 1, overflow: 'auto', padding: 12 }}>
        {template.translation && (
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <TranslationContainer chatType={ChatType.template} />
          </div>
        )}
        {chat.messages.map((m, i) => (
          <p key={i} data-testid="bubble">
            {m.message}
          </p>
        ))}
      </main>
      <ChatTextField
        submitType={SubmitType.query}
        conversationTemplate={{ id: template.id }}
        openFormatSheet={() => setSheet(true)}
      />
      {sheet && <ChatFormattingSectionModal onClose={() => setSheet(false)} />}
    </div>
  );
});

const appState = new MyAppState();
/**
 * Starts as soon as the module loads, and its steps run strictly in turn: settings load only after
 * registration has succeeded. A falsy registration result turns into a rejection, so a test
 * awaiting `ready` fails there instead of continuing without a registered device.
 */
const ready = (async () => {
  await appState._initialize();
  if (!(await appState._initializeNetworkCall())) throw new Error('registration failed');
  await appState._loadConversationSettings();
})();

// Puts a first screen on the stack before the host renders. Template chats are pushed on top of
// it, so the back button's `pop` returns here.
navigator.replaceAll(StartScreen, {});
Object.assign(window, {
  __headerHarness: {
    ready,
    // Sets an explicit dark or light mode; following the system cannot be chosen through this
    // door.
    setDark: (dark: boolean) => themeState.setMode(dark ? 'dark' : 'light'),
    openTemplateChat: (template: HarnessTemplate) => navigator.push(TemplateChat, { template }),
  },
});

// Rendering does not wait for `ready`, so the start screen being visible does not mean
// registration is done; a test has to await `ready` itself.
createRoot(document.getElementById('root')!).render(<NavigatorHost />);
