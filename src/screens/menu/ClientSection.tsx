/*
 * Lets the user choose between the installed torrent app and remote clients, and edit, test and
 * save those clients. On mount it loads the stored mode and list and opens the default client in
 * the form. The form is a draft: Test sends what is typed, and only Save writes it, after the same
 * address check and, for plain http, the user's consent. Test, Save, default choice and removal go
 * through run, which lets one step work at a time. A stored password is never shown and is tied to
 * the address it was saved with.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useServices } from '../../app/services';
import { judgeAddress } from '../../platform/remoteClient/address';
import { clientFor } from '../../platform/remoteClient/clients';
import { CLIENT_KINDS, CLIENT_NAMES, type ClientKind } from '../../platform/remoteClient/types';
import {
  BLANK_CLIENT,
  defaultOf,
  NO_CLIENTS,
  readClientList,
  readClientMode,
  readClientPassword,
  removeClient,
  saveClient,
  shownClientName,
  writeClientList,
  writeClientMode,
  type ClientList,
  type ClientMode,
  type ClientSettings,
  type SavedClient,
} from '../../state/clientSettings';
import { outcomeMessage } from '../../torrents/remoteSend';
import { fillIn, useMoreText } from '../../text/useText';
import { LabelledField } from '../../components/LabelledField';
import { ThemedText } from '../../components/ThemedText';
import { fixed, metrics, useAppTheme } from '../../theme';
import { MenuSection } from './MenuSection';
import { ShownSwitch } from './ShownSwitch';
import { OptionLabel, SizeRadio } from './SizeRadio';

// Where each client answers by default, for the example in the empty address field.
const DEFAULT_PORTS: Readonly<Record<ClientKind, number>> = {
  qbittorrent: 8080,
  transmission: 9091,
  deluge: 8112,
  // The web server in front of rTorrent's SCGI port.
  rtorrent: 80,
};

/**
 * An address of the kind that works here: on a page, a path of its own origin, the one under
 * which the demo tracker passes each client on.
 */
export function exampleAddress(kind: ClientKind, onlyOrigin: string | null): string {
  return onlyOrigin === null
    ? `http://192.168.1.20:${DEFAULT_PORTS[kind]}/`
    : `${onlyOrigin}/client/${kind}/`;
}
/**
 * Swallows a rejection where the state simply stays as it was; a step that has something to tell
 * the user must catch its own error first.
 */
const ignore = () => undefined;

/** The address as it may be used here, or the message that says why not. */
type Checked = { ok: true; url: string; cleartext: boolean } | { ok: false; message: string };

/**
 * How downloaded torrents are handed off: to the installed app (the default) or to a torrent
 * client elsewhere, whose settings are kept only when saved and whose password goes to the
 * credential store.
 */
export function ClientSection() {
  const services = useServices();
  const navigation = useNavigation();
  const { keyValue, credentials, remoteClient, alert } = services;
  const more = useMoreText();
  // Changes only after the new mode has been stored, so the switch shows what will be found at the
  // next start.
  const [mode, setMode] = useState<ClientMode>('installed');
  const [list, setList] = useState<ClientList>(NO_CLIENTS);
  // The saved client the form edits; 0 for one not saved yet.
  const [editing, setEditing] = useState(0);
  // Kept apart from the form, so an edit of it has to clear the result itself instead of through
  // change.
  const [name, setName] = useState('');
  const [form, setForm] = useState<ClientSettings>(BLANK_CLIENT);
  // Only what has been typed since the client was opened or saved. The stored password is never
  // loaded into it.
  const [password, setPassword] = useState('');
  const [passwordKept, setPasswordKept] = useState(false);
  // Saved settings whose password was forgotten at sign-out: the field asks for it again.
  const [passwordForgotten, setPasswordForgotten] = useState(false);
  // The stored password belongs to the saved address only: it is never sent anywhere else.
  const [savedUrl, setSavedUrl] = useState<string | null>(null);
  // The message line under the buttons; an empty string hides it.
  const [result, setResult] = useState('');
  // True while a step started by run is unfinished.
  const [busy, setBusy] = useState(false);
  // False once the section is gone; asynchronous steps look at it before they set state.
  const shown = useRef(true);
  // The mode write under way, or null. A ref, so that a second press sees it without waiting for a
  // render.
  const modeWrite = useRef<Promise<void> | null>(null);
  // The address whose cleartext warning the user accepted, so that Test and Save ask once.
  const acceptedCleartext = useRef<string | null>(null);

  /** Puts a saved client (or a blank one, for a new client) in the form. */
  const open = useCallback(
    async (client: SavedClient | null) => {
      // A password that cannot be read counts as null, the same as one that is absent, so the
      // client still opens.
      const kept =
        client === null
          ? null
          : await readClientPassword({ keyValue, credentials }, client.id).catch(() => null);
      // The password read may finish after the section has closed.
      if (!shown.current) return;
      setEditing(client?.id ?? 0);
      setName(client?.name ?? '');
      setForm(client ?? BLANK_CLIENT);
      setSavedUrl(client?.url ?? null);
      // A saved address was accepted when it was saved, so a saved http address does not bring the
      // warning up again.
      acceptedCleartext.current = client?.url ?? null;
      setPassword('');
      setResult('');
      // For a client with a user name, a stored 'p1' means kept, null means forgotten and asked
      // for again, and an empty string means neither, since it was saved without a password.
      setPasswordKept(kept !== null && kept !== '');
      setPasswordForgotten(client !== null && kept === null && client.username !== '');
    },
    [keyValue, credentials],
  );

  // Loads everything on mount. The mode and list are set before the default client is opened,
  // because opening waits for one more read.
  useEffect(() => {
    // Set again here because the cleanup clears it and the effect can run more than once.
    shown.current = true;
    void (async () => {
      // The two reads do not depend on each other. A list that cannot be read is treated as empty.
      const [storedMode, stored] = await Promise.all([
        readClientMode({ keyValue }),
        readClientList({ keyValue, credentials }).catch(() => NO_CLIENTS),
      ]);
      if (!shown.current) return;
      setMode(storedMode);
      setList(stored);
      // Null when no client is saved; the form then stays blank with editing at 0.
      const first = defaultOf(stored);
      if (first !== null) await open(first);
    })();
    return () => {
      shown.current = false;
    };
  }, [keyValue, credentials, open]);

  // Stores the new default first and shows it afterwards, so that a failed write leaves the radio
  // where it was. It does not change which client is being edited.
  const chooseDefault = (id: number) =>
    run(async () => {
      const next = { ...list, defaultId: id };
      await writeClientList({ keyValue }, next);
      if (shown.current) setList(next);
    });

  // Only asks; the removal itself starts in the second button's handler, so cancelling leaves the
  // list and the form alone.
  const pressRemove = () =>
    alert.show({
      title: more.clientRemoveTitle,
      message: fillIn(more.clientRemoveMessage, { name }),
      buttons: [
        { text: more.clientCancel, style: 'cancel' },
        {
          text: more.clientRemove,
          style: 'destructive',
          onPress: () =>
            run(async () => {
              // Removes the client together with its password and returns the list that remains.
              // Its default is opened next, or a blank form when none is left, so the form does
              // not go on editing a removed id.
              const next = await removeClient({ keyValue, credentials }, editing);
              if (!shown.current) return;
              setList(next);
              await open(defaultOf(next));
            }),
        },
      ],
      cancelable: true,
    });

  const onlyOrigin = remoteClient.onlyOrigin();
  // Judged at every render, for the origin note and the password hint; Test and Save judge again
  // through checkAddress.
  const entered = judgeAddress(form.url);
  const judgedUrl = entered.kind === 'secure' || entered.kind === 'cleartext' ? entered.url : null;
  // On a page this is also true for an empty or invalid address, so the note explains the limit
  // before anything is typed.
  const otherOrigin =
    onlyOrigin !== null &&
    !((entered.kind === 'secure' || entered.kind === 'cleartext') && entered.origin === onlyOrigin);

  // Merges one edit into the form and drops the result, which spoke of the values before the edit.
  const change = (field: Partial<ClientSettings>) => {
    setForm((previous) => ({ ...previous, ...field }));
    setResult('');
  };

  const pressMode = () => {
    // A press during a write is ignored, so two writes cannot overtake each other and leave the
    // store and the switch apart.
    if (modeWrite.current !== null) return;
    const next: ClientMode = mode === 'remote' ? 'installed' : 'remote';
    // The mode is stored at once, without Save. If the write fails, the switch stays where it was.
    modeWrite.current = writeClientMode({ keyValue }, next)
      .then(() => {
        if (shown.current) setMode(next);
      }, ignore)
      .finally(() => {
        // Cleared after a failure too, otherwise the switch would not react again.
        modeWrite.current = null;
      });
  };

  // The first two refusals leave only secure and cleartext verdicts, which carry the origin and
  // url read after them. Cleartext is passed on as a flag and not refused, because asking the user
  // is asynchronous.
  function checkAddress(): Checked {
    const verdict = judgeAddress(form.url);
    if (verdict.kind === 'invalid') return { ok: false, message: more.clientBadAddress };
    if (verdict.kind === 'public-http') return { ok: false, message: more.clientPublicHttp };
    if (onlyOrigin !== null && verdict.origin !== onlyOrigin)
      return { ok: false, message: fillIn(more.clientOtherOrigin, { origin: onlyOrigin }) };
    return { ok: true, url: verdict.url, cleartext: verdict.kind === 'cleartext' };
  }

  /** Resolves true once plain http is accepted for this address (at once if it was before). */
  function acceptCleartext(url: string): Promise<boolean> {
    // Only one address is remembered: accepting another replaces it, and going back to the first
    // asks again.
    if (acceptedCleartext.current === url) return Promise.resolve(true);
    return new Promise((answer) => {
      alert.show({
        title: more.clientCleartextTitle,
        message: more.clientCleartextWarning,
        buttons: [
          { text: more.clientCancel, style: 'cancel', onPress: () => answer(false) },
          {
            text: more.clientCleartextGo,
            onPress: () => {
              // Recorded before the answer, so that the acceptance holds for a later Test or Save
              // even if the present step fails.
              acceptedCleartext.current = url;
              answer(true);
            },
          },
        ],
        cancelable: true,
      });
      // A dialog closed without a button leaves the promise waiting; nothing runs on it.
    });
  }

  // The gate both Test and Save pass. Null means stop: either the reason is already in the result
  // line, or the user refused plain http.
  async function usableAddress(): Promise<string | null> {
    const checked = checkAddress();
    if (!checked.ok) {
      setResult(checked.message);
      return null;
    }
    // The dialog opens only for a cleartext address; a secure one goes straight through.
    if (checked.cleartext && !(await acceptCleartext(checked.url))) return null;
    return checked.url;
  }

  // Runs one step at a time: a press while busy is dropped, not queued. Errors a step lets through
  // are ignored, and busy is cleared once the step settles, whether it succeeded or not.
  const run = (step: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    step()
      .catch(ignore)
      .finally(() => {
        if (shown.current) setBusy(false);
      });
  };

  // Tries the form as it stands, saved or not, and stores nothing.
  const pressTest = () =>
    run(async () => {
      const url = await usableAddress();
      if (url === null) return;
      setResult(more.clientTesting);
      const secret =
        password !== '' || url !== savedUrl || editing === 0
          ? password
          : ((await readClientPassword({ keyValue, credentials }, editing)) ?? '');
      const client = clientFor(form.kind, remoteClient.send, {
        url,
        username: form.username,
        password: secret,
      });
      const outcome = await client.test();
      // The section may have closed while the client was being asked.
      if (shown.current) setResult(outcomeMessage(outcome, more, form.kind));
    });

  // Writes the draft, then brings the form in line with what was stored. Nothing in the form
  // changes until both the save and the reading back have succeeded.
  const pressSave = () =>
    run(async () => {
      const url = await usableAddress();
      if (url === null) return;
      let kept: SavedClient;
      let next: ClientList;
      try {
        // The fields after the spread must stay there: the form may be an opened client that still
        // holds its old url, id and name. Id 0 asks for a new client. A null password leaves the
        // stored one alone, while an empty string replaces it, which happens when the address
        // changed and nothing was typed.
        kept = await saveClient(
          { keyValue, credentials },
          { ...form, url, id: editing, name },
          password !== '' || url !== savedUrl ? password : null,
        );
        // Read back so that the list shows the stored clients and default, including the default
        // given to a first client.
        next = await readClientList({ keyValue, credentials });
      } catch {
        // Stands for a failed save and for a failed reading back alike; the form and the typed
        // password are left for another try.
        if (shown.current) setResult(more.clientSaveFailed);
        return;
      }
      if (!shown.current) return;
      // A new client takes over the id it was given, so the next Save edits it and does not add a
      // second one.
      setEditing(kept.id);
      setList(next);
      // Shows the normal form of the address. The update builds on the latest form, so other
      // fields edited during the save are not lost.
      setForm((previous) => ({ ...previous, url }));
      setSavedUrl(url);
      // savedUrl is still the address from before this save, although its setter was just called.
      // With nothing typed, a password counts as kept only if the address is unchanged and one was
      // there.
      setPasswordKept(password !== '' || (url === savedUrl && passwordKept));
      // Saving with an empty field does not end the request to enter a forgotten password.
      if (password !== '') setPasswordForgotten(false);
      setPassword('');
      setResult(more.clientSaved);
    });

  // Also true for a new client with no usable address, null on both sides, but the two password
  // flags are false then and no hint appears.
  const atSaved = judgedUrl === savedUrl;
  // A hint is given only while the address is the saved one, since the stored password is not used
  // for another.
  const passwordPlaceholder =
    atSaved && passwordKept
      ? more.clientPasswordKept
      : atSaved && passwordForgotten
        ? more.clientPasswordAgain
        : '';

  // The key names the form field that the shared list of place fields writes through change.
  const categoryField = {
    id: 'client-category',
    text: more.clientCategory,
    value: form.category,
    key: 'category',
  } as const;
  const folderField = {
    id: 'client-folder',
    text: more.clientFolder,
    value: form.folder,
    key: 'folder',
  } as const;
  // rTorrent takes both: the category as its label, and a download folder.
  const placeFields =
    form.kind === 'qbittorrent'
      ? [categoryField]
      : form.kind === 'rtorrent'
        ? [categoryField, folderField]
        : [folderField];

  // The drafts live in the section's own state and not in this element, so switching to the
  // installed app and back keeps what was typed.
  const remote = (
    <View style={styles.form}>
      {list.clients.length > 0 && (
        <View style={styles.clients}>
          {list.clients.map((client) => {
            const shownName = shownClientName(client);
            // The radio marks where torrents go, the underlined name marks the client in the form;
            // the two can be different clients.
            const isDefault = client.id === list.defaultId;
            return (
              <View key={client.id} style={styles.clientRow}>
                <SizeRadio
                  testID={`client-default-${client.id}`}
                  label={fillIn(more.clientDefault, { name: shownName })}
                  caption=""
                  checked={isDefault}
                  onPress={() => chooseDefault(client.id)}
                />
                <Pressable
                  testID={`client-${client.id}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected: client.id === editing }}
                  onPress={() => void open(client)}
                  style={[styles.clientName, client.id === editing && styles.clientEditing]}
                >
                  <ThemedText numberOfLines={1}>
                    {shownName} · {CLIENT_NAMES[client.kind]}
                  </ThemedText>
                </Pressable>
              </View>
            );
          })}
          <View style={styles.actions}>
            <ActionButton
              testID="client-add"
              outlined
              label={more.clientAdd}
              onPress={() => void open(null)}
            />
          </View>
        </View>
      )}
      <Field
        testID="client-name"
        label={more.clientName}
        value={name}
        onChangeText={(text) => {
          setName(text);
          setResult('');
        }}
        placeholder={CLIENT_NAMES[form.kind]}
      />
      <View style={styles.kinds} accessibilityRole="radiogroup" aria-label={more.clientKind}>
        {CLIENT_KINDS.map((kind) => (
          <SizeRadio
            key={kind}
            testID={`client-kind-${kind}`}
            label={CLIENT_NAMES[kind]}
            caption={CLIENT_NAMES[kind]}
            checked={form.kind === kind}
            onPress={() => change({ kind })}
          />
        ))}
      </View>
      <Field
        testID="client-url"
        label={more.clientAddress}
        value={form.url}
        onChangeText={(url) => change({ url })}
        placeholder={fillIn(more.clientAddressExample, {
          address: exampleAddress(form.kind, onlyOrigin),
        })}
        keyboardType="url"
      />
      {otherOrigin && (
        <ThemedText testID="client-origin-note" tone="noteText" style={styles.note}>
          {fillIn(more.clientOtherOrigin, { origin: onlyOrigin ?? '' })}
        </ThemedText>
      )}
      {/* Deluge's web interface signs in with its password alone. */}
      {form.kind !== 'deluge' && (
        <Field
          testID="client-user"
          label={more.clientUser}
          value={form.username}
          onChangeText={(username) => change({ username })}
        />
      )}
      <Field
        testID="client-pass"
        label={more.clientPassword}
        value={password}
        onChangeText={(text) => {
          setPassword(text);
          setResult('');
        }}
        placeholder={passwordPlaceholder}
        secureTextEntry
      />
      {placeFields.map((field) => (
        <Field
          key={field.id}
          testID={field.id}
          label={field.text}
          value={field.value}
          onChangeText={(value) => change({ [field.key]: value })}
        />
      ))}
      <View style={styles.pausedRow}>
        <OptionLabel style={styles.grow}>{more.clientPaused}</OptionLabel>
        <ShownSwitch
          testID="client-paused"
          label={more.clientPaused}
          value={form.paused}
          onPress={() => change({ paused: !form.paused })}
        />
      </View>
      <View style={styles.actions}>
        <ActionButton testID="client-test" label={more.clientTest} onPress={pressTest} />
        <ActionButton testID="client-save" label={more.clientSave} onPress={pressSave} />
      </View>
      {editing !== 0 && (
        <View style={styles.actions}>
          <ActionButton testID="client-remove" label={more.clientRemove} onPress={pressRemove} />
        </View>
      )}
      {savedUrl !== null && (
        <View style={styles.actions}>
          <ActionButton
            testID="menu-transfers"
            label={more.transfersTitle}
            onPress={() => navigation.navigate('Transfers')}
          />
        </View>
      )}
      {result !== '' && (
        <ThemedText testID="client-result" accessibilityLiveRegion="polite" style={styles.result}>
          {result}
        </ThemedText>
      )}
    </View>
  );

  // The remote form is mounted only in remote mode.
  return (
    <MenuSection heading={more.clientSection} below={mode === 'remote' ? remote : null}>
      <OptionLabel>{more.clientInstalled}</OptionLabel>
      <ShownSwitch
        testID="menu-client-mode"
        label={`${more.clientSection}: ${more.clientRemote}`}
        value={mode === 'remote'}
        onPress={pressMode}
      />
      <OptionLabel>{more.clientRemote}</OptionLabel>
    </MenuSection>
  );
}

/**
 * Module constants below the component are fine here, as they are read only when it renders.
 */
const Field = LabelledField;

/**
 * The button used throughout the form. It does not show or know that a step is running; run drops
 * presses made meanwhile.
 */
function ActionButton({
  testID,
  label,
  onPress,
  outlined = false,
}: {
  testID: string;
  label: string;
  onPress: () => void;
  /** Drawn in the text's colour within an accent frame, on the screen's own background. */
  outlined?: boolean;
}) {
  // The text colour depends on the current theme, so the outlined label gets it here and not from
  // the fixed styles below.
  const { colors } = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={RIPPLE}
      style={({ pressed }) => [
        styles.action,
        outlined && styles.outlined,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.actionLabel, outlined && { color: colors.text }]}>{label}</Text>
    </Pressable>
  );
}

const { scale, statusHeight } = metrics;
const RIPPLE = { color: fixed.onAccent } as const;

/**
 * Later entries in a style array win: outlined has to follow action in ActionButton to replace its
 * accent background with a transparent one.
 */
const styles = StyleSheet.create({
  form: { marginTop: statusHeight * 0.4 },
  clients: { marginBottom: statusHeight * 0.4, gap: 4 },
  clientRow: { flexDirection: 'row', alignItems: 'center' },
  clientName: { flex: 1, minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  clientEditing: { borderBottomWidth: 2, borderColor: fixed.accent },
  // The kinds wrap onto a second row where one row does not fit (a phone's width, large text).
  kinds: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    rowGap: statusHeight * 0.4,
    marginBottom: statusHeight * 0.3,
  },
  kind: { flexDirection: 'row', alignItems: 'center', padding: 6, marginHorizontal: 8 },
  note: { fontSize: scale(10), marginTop: 6 },
  pausedRow: { flexDirection: 'row', alignItems: 'center', marginTop: statusHeight * 0.4 },
  grow: { flex: 1, marginHorizontal: 0 },
  actions: { flexDirection: 'row', justifyContent: 'space-between', marginTop: statusHeight * 0.5 },
  action: {
    flex: 1,
    marginHorizontal: 4,
    paddingVertical: 10,
    borderRadius: 6,
    alignItems: 'center',
    backgroundColor: fixed.accent,
  },
  pressed: { opacity: 0.7 },
  outlined: { backgroundColor: 'transparent', borderWidth: 2, borderColor: fixed.accent },
  actionLabel: { color: fixed.onAccent, fontWeight: 'bold', fontSize: scale(12) },
  result: { marginTop: statusHeight * 0.4, fontSize: scale(11), textAlign: 'center' },
});
