/*
 * Runs ContactScreen against a local HTTP server that plays both the backend and the mail service,
 * then checks what the screen shows and which requests arrived. The tests share mailReply, which
 * decides how the server treats a mail, and server.requests, the record of what came in; both are
 * put back before each test. A test sets mailReply before it presses Send, since the handler reads
 * it when the request arrives.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { log } from '../../core/log';
import { MailService } from '../../core/mail';
import { ProviderApi } from '../../core/providerApi';
import type { ProviderRecord } from '../../core/records';
import { updateProvider } from '../../store/providerSlice';
import { makeStore } from '../../store/store';
import {
  installNodeFetch,
  startLocalServer,
  type LocalServer,
  type Reply,
} from '../../test/localTestServer';
import { renderWithProviders } from '../../test/renderWithProviders';
import { ContactScreen } from './ContactScreen';

installNodeFetch();

/**
 * The main number stands second: a screen that took the first entry would put 447700900111 into
 * the mail, and the check of the full text would fail.
 */
const PHONES = [
  { IsMain: false, PhoneNumber: '447700900111' },
  { IsMain: true, PhoneNumber: '447700900001' },
];
// The mail service's answer; null holds the request unanswered.
let mailReply: Reply | null = { status: 202 };
let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
  // Reads mailReply afresh for each request, so a test can change the answer between two sends.
  // Any URL other than the mail path gets the phone list.
  server.reply((request) =>
    request.url.startsWith('/v3/mail/send')
      ? mailReply
      : { body: JSON.stringify({ value: PHONES }) },
  );
});
beforeEach(() => {
  ProviderApi.url = server.origin;
  MailService.baseUrl = server.origin;
  // Far longer than a local answer takes; it also undoes the 300 ms limit that the last test sets.
  MailService.timeoutMs = 20_000;
  mailReply = { status: 202 };
  // Emptied in place, so requests of an earlier test don't count in mails() or satisfy the wait in
  // renderContact.
  server.requests.length = 0;
  jest.spyOn(log, 'debug').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => server.close());

const DANIEL: ProviderRecord = {
  id: 812,
  ProviderName: 'Daniel Harper',
  ProviderEmailAddress: 'daniel.harper@example.com',
};

const Stack = createNativeStackNavigator<{ Contact: undefined; Menu: undefined }>();

/**
 * The provider goes into the store before rendering because the screen takes the id for its phone
 * lookup from there. The wait ends when that lookup reaches the server, which is earlier than its
 * answer reaching the screen.
 */
async function renderContact(provider: ProviderRecord = DANIEL) {
  const store = makeStore();
  store.dispatch(updateProvider(provider));
  const view = renderWithProviders(
    <Stack.Navigator initialRouteName="Contact" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Contact" component={ContactScreen} />
      <Stack.Screen name="Menu">{() => <Text>Menu route</Text>}</Stack.Screen>
    </Stack.Navigator>,
    { store, withNavigation: true },
  );
  await waitFor(() => expect(server.requests.length).toBeGreaterThan(0));
  return view;
}

/**
 * Leaves out the phone lookup, which lands in the same record, so a length of 1 means one mail.
 */
const mails = () => server.requests.filter((r) => r.url === '/v3/mail/send');
const mailText = (index = 0) =>
  (JSON.parse(mails()[index].body) as { content: { value: string }[] }).content[0].value;

describe('ContactScreen', () => {
  it('sends the message with the tail once, then the success window leads to the menu', async () => {
    await renderContact();
    await waitFor(() =>
      expect(server.requests[0].url).toBe(
        '/ServiceProviderTelephones?$filter=ServiceProviderID%20eq%20812',
      ),
    );
    fireEvent.changeText(screen.getByTestId('contact-message'), 'Line one\nLine two');
    // Gives the phone answer time to reach the screen's state. Pressed sooner, Send could build
    // the text while the phone is still empty.
    await new Promise((resolve) => setTimeout(resolve, 20));
    fireEvent.press(screen.getByTestId('contact-send'));
    expect(await screen.findByText('Your message has been successfully sent!')).toBeOnTheScreen();
    expect(mails()).toHaveLength(1);
    // The whole text is compared, so a tail added twice, or the number that isn't the main one,
    // fails here.
    expect(mailText()).toBe(
      'Line one\nLine two - \n\nMeta Data: \n\nName: Daniel Harper.\n\nPhone: 447700900001.',
    );
    const body = JSON.parse(mails()[0].body) as { from: unknown };
    expect(body.from).toEqual({ email: 'daniel.harper@example.com' });
    fireEvent.press(screen.getByTestId('contact-close'));
    expect(await screen.findByText('Menu route')).toBeOnTheScreen();
  });

  it('sends nothing for an address without an at sign', async () => {
    await renderContact({ ...DANIEL, ProviderEmailAddress: '' });
    fireEvent.press(screen.getByTestId('contact-send'));
    fireEvent.press(screen.getByTestId('contact-send'));
    expect(screen.getByTestId('contact-invalid-email')).toHaveTextContent(
      'Your E-Mail address is invalid. Please enter a valid e-mail address at "Personal Details" screen.',
    );
    // A mail sent by mistake would need a moment to arrive; checking for zero at once could pass
    // too early.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(mails()).toHaveLength(0);
  });

  it('says so when the mail service refuses, keeps the message and lets it go again', async () => {
    mailReply = { status: 401, body: '{"errors":[]}' };
    await renderContact();
    fireEvent.changeText(screen.getByTestId('contact-message'), 'Please call me');
    fireEvent.press(screen.getByTestId('contact-send'));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Your message was not sent. Please try again.',
    );
    expect(screen.getByTestId('contact-message')).toHaveProp('value', 'Please call me');
    // Same screen, same typed message: the next press meets a 202, and the count of 2 below is the
    // refused mail plus the accepted one.
    mailReply = { status: 202 };
    fireEvent.press(screen.getByTestId('contact-send'));
    expect(await screen.findByTestId('contact-success')).toBeOnTheScreen();
    expect(mails()).toHaveLength(2);
  });

  it('sends once however often Send is pressed while the message is on its way', async () => {
    mailReply = null;
    // The held request ends through this limit, so the failure line appears well within the test's
    // own time.
    MailService.timeoutMs = 300;
    await renderContact();
    fireEvent.press(screen.getByTestId('contact-send'));
    // Waits until the first mail is at the server, so the two presses below surely fall while it
    // is unanswered.
    await waitFor(() => expect(mails()).toHaveLength(1));
    expect(screen.getByTestId('contact-send-busy')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('contact-send'));
    fireEvent.press(screen.getByTestId('contact-send'));
    // Given up at the time limit, the mail may be out: no "not sent", no invitation to resend.
    expect(await screen.findByTestId('contact-failure')).toHaveTextContent(
      'No answer from Tovra. The message may have gone: check before you send it again',
      { exact: true },
    );
    expect(screen.queryByTestId('contact-failure-retry')).toBeNull();
    // Counted after the failure line is up, which covers the whole time the first mail was
    // pending.
    expect(mails()).toHaveLength(1);
  });
});
