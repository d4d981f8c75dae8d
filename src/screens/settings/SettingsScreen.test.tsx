/*
 * Runs the settings and alerts screens against a local HTTP server that plays the backend for one
 * provider. Shared variables hold the server's stored channel and the replies it should give; a
 * test sets them before the request they concern, and they are reset before each test. Most
 * settings tests wait for the first read, choose a channel on the sheet, then check the row, its
 * failure line and the requests the server recorded. The last group also swaps the network state
 * and the address to show the kept copy.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { log } from '../../core/log';
import { ProviderApi } from '../../core/providerApi';
import { changeLanguage } from '../../i18n/TranslationSetup';
import { updateProvider } from '../../store/providerSlice';
import { makeStore } from '../../store/store';
import {
  installNodeFetch,
  refusedOrigin,
  startLocalServer,
  type LocalServer,
  type Reply,
} from '../../test/localTestServer';
import { fakeNetwork } from '../../test/offlineFakes';
import { renderWithProviders } from '../../test/renderWithProviders';
import { AlertsScreen } from './AlertsScreen';
import { SettingsScreen } from './SettingsScreen';

installNodeFetch();

// The backend's record of provider 812, which a PATCH changes unless told to refuse.
let held: number | null = 10;
/**
 * Null lets a PATCH succeed with 204. A reply with status 0 makes the handler return null instead
 * of an answer.
 */
let patchReply: Reply | null = null;
// Set: every read of the record after the first PATCH (or from the start) answers this.
let getReply: Reply | null = null;
/**
 * With 'patch', reads are answered normally until a PATCH arrives, which turns this back to
 * 'start' and so puts getReply into force.
 */
let getFailsFrom: 'start' | 'patch' = 'start';
// Set: a PATCH stores its channel whatever it answers.
let patchLands = false;
let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
  // Reads the variables at each request, so a test can change the backend's behaviour while the
  // screen is mounted.
  server.reply((request) => {
    if (request.method === 'PATCH') {
      // Has to come before the early return below, or a refused PATCH would leave the following
      // read succeeding.
      if (getFailsFrom === 'patch' && getReply) getFailsFrom = 'start';
      // Stores the channel ahead of the reply, so a change can land although its answer is lost or
      // unreadable.
      if (patchLands) held = (JSON.parse(request.body) as { GetCallMethod: number }).GetCallMethod;
      // Returns before the normal store below: a refused change leaves held as it was unless
      // patchLands is set.
      if (patchReply) return patchReply.status === 0 ? null : patchReply;
      held = (JSON.parse(request.body) as { GetCallMethod: number }).GetCallMethod;
      return { status: 204 };
    }
    if (getReply && getFailsFrom === 'start') return getReply;
    // The record comes as a list under value, since the screen asks for it with a filter on the
    // id.
    return { body: JSON.stringify({ value: [{ id: 812, GetCallMethod: held }] }) };
  });
});
beforeEach(() => {
  ProviderApi.url = server.origin;
  // Emptied in place, so counts and the last request concern the current test alone.
  server.requests.length = 0;
  held = 10;
  patchReply = null;
  getReply = null;
  getFailsFrom = 'start';
  patchLands = false;
  jest.spyOn(log, 'debug').mockImplementation(() => {});
});
// The spies and the language outlive a single test, so both are put back; a Hebrew case would
// otherwise change the texts the next test expects.
afterEach(async () => {
  jest.restoreAllMocks();
  await changeLanguage('en');
});
afterAll(() => server.close());

type Params = Record<
  'Settings' | 'Menu' | 'Details' | 'Categories' | 'Location' | 'Activity',
  undefined
>;
const Stack = createNativeStackNavigator<Params>();
const MARKERS = ['Menu', 'Details', 'Categories', 'Location', 'Activity'] as const;

/**
 * Each call makes a new store holding provider 812. Without an id the screen sends no read, and
 * with a new store nothing carries over from an earlier render through it.
 */
function renderSettings() {
  const store = makeStore();
  store.dispatch(updateProvider({ id: 812 }));
  return renderWithProviders(
    <Stack.Navigator initialRouteName="Settings" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Settings" component={SettingsScreen} />
      {MARKERS.map((name) => (
        <Stack.Screen key={name} name={name}>
          {() => <Text>{`${name} route`}</Text>}
        </Stack.Screen>
      ))}
    </Stack.Navigator>,
    { store, withNavigation: true },
  );
}

const channel = () => screen.getByTestId('notification-method-value');
/**
 * Taken from the server's record, so it counts what really arrived and not what the screen meant
 * to send.
 */
const patches = () => server.requests.filter((r) => r.method === 'PATCH');

/**
 * The index follows the order offered: 0 is SMS (code 1), 1 is e-mail (code 4) and 2 is both (code
 * 10).
 */
async function choose(index: number) {
  fireEvent.press(screen.getByTestId('notification-method'));
  fireEvent.press(screen.getByTestId(`option-sheet-option-${index}`));
}

describe('SettingsScreen', () => {
  it.each([
    ['en', 'E-Mail & SMS', ['SMS', 'E-Mail', 'E-Mail & SMS']],
    ['he', 'אי מייל & סמס', ['סמס', 'אי מייל', 'אי מייל & סמס']],
  ])('in %s shows the stored channel %p and offers %p', async (lang, shown, offered) => {
    // Comes before the render, so the first texts drawn are already in that language.
    await changeLanguage(lang);
    renderSettings();
    // Nothing shown as the channel until the backend has said which.
    expect(screen.getByTestId('notification-method-reading')).toBeOnTheScreen();
    // Checked without waiting, straight after the render: the channel is still null and the
    // spinner stands in its place.
    expect(screen.queryByTestId('notification-method-value')).toBeNull();
    await waitFor(() => expect(channel()).toHaveTextContent(shown));
    fireEvent.press(screen.getByTestId('notification-method'));
    offered.forEach((label, i) =>
      expect(screen.getByTestId(`option-sheet-option-${i}`)).toHaveTextContent(label, {
        exact: true,
      }),
    );
  });

  it('stores a chosen channel with one PATCH and reads the record again', async () => {
    renderSettings();
    await waitFor(() => expect(channel()).toHaveTextContent('E-Mail & SMS'));
    await choose(1);
    // Needs no wait: the screen sets saving before it awaits the PATCH.
    expect(screen.getByTestId('notification-method-busy')).toBeOnTheScreen();
    // The last request being the filtered GET shows that the read follows the write.
    await waitFor(() =>
      expect(server.requests.at(-1)?.url).toBe('/ServiceProviders?$filter=id%20eq%20812'),
    );
    // The anchors matter: an unanchored pattern would also match "E-Mail & SMS", the channel shown
    // before.
    await waitFor(() => expect(channel()).toHaveTextContent(/^E-Mail$/));
    // Compares the whole list, so a second PATCH or an extra field in the body fails too. Index 1
    // arrives as code 4.
    expect(patches().map((r) => [r.url, JSON.parse(r.body)])).toEqual([
      ['/ServiceProviders/812', { GetCallMethod: 4 }],
    ]);
  });

  it('puts the row back to what the backend holds when it refuses the change', async () => {
    jest.spyOn(log, 'error').mockImplementation(() => {});
    // The handler returns this reply before it stores anything, so held stays 10 and the later
    // read finds both channels again.
    patchReply = { status: 400, body: JSON.stringify({ Message: 'No.' }) };
    renderSettings();
    await waitFor(() => expect(channel()).toHaveTextContent('E-Mail & SMS'));
    await choose(0);
    await waitFor(() => expect(server.requests.at(-1)?.method).toBe('GET'));
    await waitFor(() => expect(channel()).toHaveTextContent('E-Mail & SMS'));
    // The read after the change has answered too.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  });

  it('logs a change that never arrived and shows the channel stored before', async () => {
    const error = jest.spyOn(log, 'error').mockImplementation(() => {});
    patchReply = { status: 500, contentType: 'text/html', body: '<h1>down</h1>' };
    renderSettings();
    await waitFor(() => expect(channel()).toHaveTextContent('E-Mail & SMS'));
    await choose(0);
    // The screen logs this for a write that did not end in ok, just before it puts the old channel
    // back.
    await waitFor(() => expect(error).toHaveBeenCalledWith('Error in patching provider'));
    await waitFor(() => expect(channel()).toHaveTextContent('E-Mail & SMS'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  });

  it.each<[string, Reply, string]>([
    [
      'en',
      { status: 500, body: '{"Message":"down"}' },
      'Your notification channel could not be read.',
    ],
    [
      'he',
      { status: 500, contentType: 'text/html', body: '<h1>down</h1>' },
      'לא ניתן היה לקרוא את ערוץ העדכונים שלך.',
    ],
  ])(
    'in %s a read that fails says so and offers to try again, showing no channel',
    async (lang, reply, said) => {
      await changeLanguage(lang);
      getReply = reply;
      renderSettings();
      const line = await screen.findByTestId('notification-method-read-failure');
      // The message and the retry label are read as one string, with no space between them.
      expect(line).toHaveTextContent(`${said}${lang === 'en' ? 'Try again' : 'נסה שוב'}`);
      expect(screen.queryByTestId('notification-method-reading')).toBeNull();
      // The value element is there but empty: reading has ended, and a null channel has no text.
      expect(channel()).toHaveTextContent('', { exact: true });
      // Cleared before the press, so the retried read gets the stored record with channel 10.
      getReply = null;
      fireEvent.press(screen.getByTestId('notification-method-read-failure-retry'));
      await waitFor(() =>
        expect(channel()).toHaveTextContent(lang === 'en' ? 'E-Mail & SMS' : 'אי מייל & סמס'),
      );
      expect(screen.queryByTestId('notification-method-read-failure')).toBeNull();
    },
  );

  it.each<[string, string, Reply, string]>([
    [
      'en',
      'no answer',
      { status: 500, contentType: 'text/html', body: '<h1>down</h1>' },
      'The channel was not changed: Tovra could not be reached. Check your connection and try again.',
    ],
    [
      'en',
      'a refusal',
      { status: 400, body: '{"Message":"No."}' },
      'Tovra did not accept the change of channel. Try again later.',
    ],
    [
      'he',
      'no answer',
      { status: 500, contentType: 'text/html', body: '<h1>down</h1>' },
      'הערוץ לא שונה: לא ניתן להתחבר לטוברה. בדוק את החיבור ונסה שוב.',
    ],
    [
      'he',
      'a refusal',
      { status: 400, body: '{"Message":"No."}' },
      'טוברה לא קיבלה את שינוי הערוץ. נסה שוב מאוחר יותר.',
    ],
  ])(
    'in %s after %s to the change, with the read after it failing too, goes back to the stored channel and says why',
    async (lang, _, reply, said) => {
      await changeLanguage(lang);
      jest.spyOn(log, 'error').mockImplementation(() => {});
      renderSettings();
      const stored = lang === 'en' ? 'E-Mail & SMS' : 'אי מייל & סמס';
      // The first read has to finish before the failing replies are set, or there would be no
      // stored channel to go back to.
      await waitFor(() => expect(channel()).toHaveTextContent(stored));
      patchReply = reply;
      // The read after the change cannot help: only the screen's own revert shows the old one.
      getReply = { status: 500, contentType: 'text/html', body: '<h1>down</h1>' };
      // Arms the failing read: the coming PATCH sets this to 'start', and the GET after it then
      // gets the 500.
      getFailsFrom = 'patch';
      await choose(0);
      // A refusal is shown as soon as the PATCH answers. Any other failure is held until the next
      // read, and as that read confirms no new channel, the change is then called failed.
      await waitFor(() =>
        expect(screen.getByTestId('notification-method-failure')).toHaveTextContent(said),
      );
      // After a refusal the line appears before the read is sent, so the GET is awaited
      // separately.
      await waitFor(() => expect(server.requests.at(-1)?.method).toBe('GET'));
      await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
      expect(channel()).toHaveTextContent(stored, { exact: true });
      // The read did fail, but its line is shown only while no channel is known, and here the old
      // one is.
      expect(screen.queryByTestId('notification-method-read-failure')).toBeNull();
      expect(patches()).toHaveLength(1);
    },
  );

  // With SMS (1) chosen, a change that landed makes the next read find 1, equal to the choice, so
  // no failure is shown. One that did not land leaves 10, which differs, and the held failure
  // appears.
  it.each<[string, boolean, Reply, string, string | null]>([
    ['a stored change whose answer never came', true, { status: 0 }, 'SMS', null],
    [
      'a stored change whose answer cannot be read',
      true,
      { status: 200, contentType: 'text/html', body: '<h1>proxy</h1>' },
      'SMS',
      null,
    ],
    [
      'a change that never landed',
      false,
      { status: 0 },
      'E-Mail & SMS',
      'The channel was not changed: Tovra could not be reached. Check your connection and try again.',
    ],
  ])('after %s shows what the read after it finds', async (_, lands, reply, shown, said) => {
    jest.spyOn(log, 'error').mockImplementation(() => {});
    const limit = ProviderApi.timeLimitMs;
    // Cuts the wait for an answer that does not come to 200 ms. The object is shared between
    // tests, so the old limit is put back in finally even when an expectation throws.
    ProviderApi.timeLimitMs = 200;
    try {
      renderSettings();
      await waitFor(() => expect(channel()).toHaveTextContent('E-Mail & SMS'));
      // Set only after the first read has shown channel 10, so the change starts from a known
      // state.
      patchLands = lands;
      patchReply = reply;
      await choose(0);
      // The first read, then the one after the change (and one more once Tovra answers again).
      await waitFor(() =>
        expect(server.requests.filter((r) => r.method === 'GET').length).toBeGreaterThan(1),
      );
      // The GET is recorded when it arrives; this leaves time for its answer to reach the row.
      await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
      expect(channel()).toHaveTextContent(shown, { exact: true });
      if (said === null) expect(screen.queryByTestId('notification-method-failure')).toBeNull();
      else expect(screen.getByTestId('notification-method-failure')).toHaveTextContent(said);
      // An unanswered change is settled by reading, not by sending it again.
      expect(patches()).toHaveLength(1);
    } finally {
      ProviderApi.timeLimitMs = limit;
    }
  });

  it('sends nothing when the sheet is closed without a choice', async () => {
    renderSettings();
    await waitFor(() => expect(channel()).toHaveTextContent('E-Mail & SMS'));
    fireEvent.press(screen.getByTestId('notification-method'));
    fireEvent.press(screen.getByTestId('option-sheet-backdrop'));
    // Gives a PATCH sent by mistake time to arrive before none is expected.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(patches()).toHaveLength(0);
    expect(channel()).toHaveTextContent('E-Mail & SMS');
  });

  // One name serves the row's test id and the marker route, so a row wired to another page fails.
  it.each(['Details', 'Categories', 'Location', 'Activity'])(
    'the %s row opens its page',
    async (route) => {
      renderSettings();
      await waitFor(() => expect(channel()).toHaveTextContent('E-Mail & SMS'));
      fireEvent.press(screen.getByTestId(`settings-row-${route}`));
      expect(await screen.findByText(`${route} route`)).toBeOnTheScreen();
    },
  );

  // Settings is the first route with nothing beneath it, so reaching Menu shows that the button
  // goes to a route and does not merely step back.
  it('leads back to the menu', async () => {
    renderSettings();
    await waitFor(() => expect(channel()).toHaveTextContent('E-Mail & SMS'));
    fireEvent.press(screen.getByTestId('header-back'));
    expect(await screen.findByText('Menu route')).toBeOnTheScreen();
  });
});

describe('AlertsScreen', () => {
  it('starts with both switches on, stores nothing and leads back to Settings', async () => {
    // Spied on without a replacement: the calls are only counted, from before the render to the
    // end of the test.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    const AlertsStack = createNativeStackNavigator<{ Alerts: undefined; Settings: undefined }>();
    renderWithProviders(
      <AlertsStack.Navigator screenOptions={{ headerShown: false }}>
        <AlertsStack.Screen name="Alerts" component={AlertsScreen} />
        <AlertsStack.Screen name="Settings">{() => <Text>Settings route</Text>}</AlertsStack.Screen>
      </AlertsStack.Navigator>,
      { withNavigation: true },
    );
    const newCall = screen.getByTestId('alerts-new-call');
    expect(newCall).toBeChecked();
    expect(screen.getByTestId('alerts-new-rating')).toBeChecked();
    fireEvent(newCall, 'valueChange', false);
    expect(newCall).not.toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: 'Change alert tone' }));
    // Pressing the tone button leaves the alerts screen in place.
    expect(screen.getByTestId('screen-alerts')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('header-back'));
    expect(await screen.findByText('Settings route')).toBeOnTheScreen();
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

describe('SettingsScreen without a network', () => {
  // The fake network is shared, so it goes back online even if the test stops halfway.
  afterEach(() => fakeNetwork.setOnline(true));

  it('shows the channel kept last under the banner, and reads it again when the network is back', async () => {
    const online = renderSettings();
    const value = await screen.findByTestId('notification-method-value');
    await waitFor(() => expect(value).not.toHaveTextContent(''));
    // The text of the first visit, to compare with the second. In this test the name hides the
    // channel() helper.
    const channel = String(value.props.children);
    // The screen keeps its copy without awaiting it; this gives pending work a turn before the
    // unmount.
    await act(async () => undefined);
    online.unmount();

    fakeNetwork.setOnline(false);
    // The second screen's read no longer goes to the local server, so the channel it shows has to
    // come from the copy.
    ProviderApi.url = await refusedOrigin();
    renderSettings();
    expect(await screen.findByTestId('offline-banner')).toHaveTextContent(/^Offline — shown as of/);
    expect(screen.getByTestId('notification-method-value')).toHaveTextContent(channel);
    expect(screen.queryByTestId('notification-method-read-failure')).toBeNull();

    // The address and the new channel are set before the network returns, because its return is
    // what starts the next read.
    ProviderApi.url = server.origin;
    // Differs from the kept 10, so the changed text below proves a new read and not the copy shown
    // again.
    held = 4;
    act(() => fakeNetwork.setOnline(true));
    await waitFor(() => expect(screen.queryByTestId('offline-banner')).toBeNull());
    // Needs no wait of its own: the successful read clears the banner and sets the channel
    // together.
    expect(screen.getByTestId('notification-method-value')).not.toHaveTextContent(channel);
  });
});
