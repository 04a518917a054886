// Real torrent clients for the tests: Debian's qbittorrent-nox, transmission-daemon and deluged
// with deluge-web, each
// started on loopback with a throw-away profile and free ports, and always stopped again. The
// daemon is started under `setpriv --pdeathsig`, so that it dies with this process even when the
// test runner is killed before any clean-up can run.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createHash, pbkdf2Sync, randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export type ClientKindName = 'qbittorrent' | 'transmission' | 'deluge' | 'rtorrent';

export interface RunningClient {
  kind: ClientKindName;
  /** The client's web address, ending in `/`. */
  url: string;
  username: string;
  password: string;
  /** Where the profile keeps downloads; the default download folder. */
  downloadDir: string;
  /** Where it takes BitTorrent connections from peers, on loopback. */
  peerPort: number;
  /**
   * The torrent program itself (deluged behind deluge-web), stopped and started again on the
   * same port with the same profile, as when its owner restarts it.
   */
  daemon: { stop(): Promise<void>; start(): Promise<void> };
  stop(): Promise<void>;
}

const PROGRAMS: Record<ClientKindName, string> = {
  qbittorrent: 'qbittorrent-nox',
  transmission: 'transmission-daemon',
  deluge: 'deluged deluge-web',
  rtorrent: 'rtorrent lighttpd',
};

const START_TIMEOUT_MS = 20_000;
const running = new Set<ChildProcess>();

// Last resort for a runner that exits without running the tests' own clean-up.
process.once('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

export function isInstalled(kind: ClientKindName): boolean {
  return PROGRAMS[kind]
    .split(' ')
    .every((program) => spawnSync('sh', ['-c', `command -v ${program}`]).status === 0);
}

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

/** The form in which qBittorrent keeps its Web UI password: PBKDF2-HMAC-SHA512, 100 000 rounds. */
export function qbittorrentPasswordHash(password: string): string {
  const salt = randomBytes(16);
  const key = pbkdf2Sync(password, salt, 100_000, 64, 'sha512');
  return `@ByteArray(${salt.toString('base64')}:${key.toString('base64')})`;
}

/** Resolves once a TCP connection to the port is taken. */
function portTakes(port: number): Promise<void> {
  return new Promise((done, fail) => {
    const socket = connect({ host: '127.0.0.1', port }, () => {
      socket.destroy();
      done();
    });
    socket.once('error', fail);
  });
}

/** Waits until `url` answers over HTTP, or a TCP port (given as a number) takes connections. */
async function waitForAnswer(
  url: string | number,
  child: ChildProcess,
  log: () => string,
): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null)
      throw new Error(`the client stopped while starting:\n${log()}`);
    try {
      if (typeof url === 'number') await portTakes(url);
      else await fetch(url, { signal: AbortSignal.timeout(1000) });
      return;
    } catch {
      await new Promise((done) => setTimeout(done, 150));
    }
  }
  throw new Error(`the client did not answer at ${url} in time:\n${log()}`);
}

function launch(program: string, args: readonly string[], env: NodeJS.ProcessEnv) {
  const child = spawn('setpriv', ['--pdeathsig', 'KILL', '--', program, ...args], {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString('utf8')).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const stop = () =>
    new Promise<void>((done) => {
      if (child.exitCode !== null || child.signalCode !== null) {
        running.delete(child);
        done();
        return;
      }
      const hard = setTimeout(() => child.kill('SIGKILL'), 5000);
      child.once('exit', () => {
        clearTimeout(hard);
        running.delete(child);
        done();
      });
      child.kill('SIGTERM');
    });
  return { child, stop, log: () => output };
}

/**
 * Starts the programs one after the other with the profile as home, each once the one before
 * answers, and waits until the last one answers at its address (or port). The stop function it
 * gives stops them in the other order and removes the profile; a start that fails stops and
 * removes at once.
 */
async function runUntilAnswering(
  programs: readonly { program: string; args: readonly string[]; ready: string | number }[],
  profile: string,
): Promise<Pick<RunningClient, 'stop' | 'daemon'>> {
  const started: ReturnType<typeof launch>[] = [];
  const stop = async () => {
    for (const daemon of [...started].reverse()) await daemon.stop();
    started.length = 0;
    await rm(profile, { recursive: true, force: true });
  };
  const run = async (at: number) => {
    const { program, args, ready } = programs[at];
    const daemon = launch(program, args, { ...process.env, HOME: profile });
    started[at] = daemon;
    await waitForAnswer(ready, daemon.child, daemon.log);
  };
  try {
    for (let at = 0; at < programs.length; at += 1) await run(at);
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    stop,
    daemon: {
      stop: async () => started[0]?.stop(),
      start: () => run(0),
    },
  };
}

export interface StartOptions {
  username?: string;
  password?: string;
  /** Deluge: the web interface alone, its daemon never started. */
  withoutDaemon?: boolean;
  /** qBittorrent: requests from loopback need no sign-in (its owner's "bypass for localhost"). */
  loopbackWithoutLogin?: boolean;
}

function mustBeInstalled(kind: ClientKindName): void {
  if (!isInstalled(kind)) {
    throw new Error(
      `${PROGRAMS[kind]} is not installed: apt-get install ${PROGRAMS[kind]} (.ci/run installs it)`,
    );
  }
}

export async function startQbittorrent(options: StartOptions = {}): Promise<RunningClient> {
  mustBeInstalled('qbittorrent');
  const username = options.username ?? 'norvanta';
  const password = options.password ?? 'test-password-1';
  const profile = await mkdtemp(join(tmpdir(), 'norvanta-qbt-'));
  const downloadDir = join(profile, 'downloads');
  const configDir = join(profile, 'qBittorrent', 'config');
  await mkdir(configDir, { recursive: true });
  await mkdir(downloadDir, { recursive: true });
  const [webPort, peerPort] = [await freePort(), await freePort()];
  // Written before the first start: the legal notice accepted, known credentials (no temporary
  // password), no peer discovery, and a generous failure count so that a wrong-password test
  // does not ban loopback for the rest of the run.
  const conf = [
    '[LegalNotice]',
    'Accepted=true',
    '',
    '[BitTorrent]',
    `Session\\DefaultSavePath=${downloadDir}`,
    `Session\\Port=${peerPort}`,
    'Session\\DHTEnabled=false',
    'Session\\LSDEnabled=false',
    'Session\\PeXEnabled=false',
    'Session\\AddTorrentPaused=false',
    // Peers and announces on loopback alone, as the other clients are set up: an announce from
    // every other address of the machine would keep the tracker's status "updating".
    'Session\\Interface=lo',
    'Session\\InterfaceName=lo',
    'Session\\InterfaceAddress=127.0.0.1',
    '',
    '[Preferences]',
    `Downloads\\SavePath=${downloadDir}`,
    'Connection\\UPnP=false',
    'WebUI\\Address=127.0.0.1',
    `WebUI\\Port=${webPort}`,
    `WebUI\\Username=${username}`,
    `WebUI\\Password_PBKDF2="${qbittorrentPasswordHash(password)}"`,
    `WebUI\\LocalHostAuth=${options.loopbackWithoutLogin === true ? 'false' : 'true'}`,
    'WebUI\\AuthSubnetWhitelistEnabled=false',
    'WebUI\\MaxAuthenticationFailCount=1000',
    'WebUI\\CSRFProtection=true',
    // The host check stays on, as in a client as installed: the demo's pass-through must pass it.
    'WebUI\\HostHeaderValidation=true',
    'WebUI\\UseUPnP=false',
    '',
  ].join('\n');
  await writeFile(join(configDir, 'qBittorrent.conf'), conf);
  const url = `http://127.0.0.1:${webPort}/`;
  const { stop, daemon } = await runUntilAnswering(
    [
      {
        program: 'qbittorrent-nox',
        args: [`--profile=${profile}`, `--webui-port=${webPort}`],
        ready: url,
      },
    ],
    profile,
  );
  return { kind: 'qbittorrent', url, username, password, downloadDir, peerPort, daemon, stop };
}

export async function startTransmission(options: StartOptions = {}): Promise<RunningClient> {
  mustBeInstalled('transmission');
  const username = options.username ?? 'norvanta';
  const password = options.password ?? 'test-password-1';
  const profile = await mkdtemp(join(tmpdir(), 'norvanta-tr-'));
  const downloadDir = join(profile, 'downloads');
  await mkdir(downloadDir, { recursive: true });
  const [rpcPort, peerPort] = [await freePort(), await freePort()];
  const settings = {
    'download-dir': downloadDir,
    'incomplete-dir-enabled': false,
    'dht-enabled': false,
    'lpd-enabled': false,
    'pex-enabled': false,
    'utp-enabled': false,
    'port-forwarding-enabled': false,
    'peer-port': peerPort,
    'rpc-enabled': true,
    'rpc-bind-address': '127.0.0.1',
    'rpc-port': rpcPort,
    'rpc-authentication-required': true,
    'rpc-username': username,
    // Plain here; the daemon stores its own salted hash of it when it saves the settings.
    'rpc-password': password,
    'rpc-whitelist-enabled': true,
    'rpc-whitelist': '127.0.0.1,::1',
    'rpc-host-whitelist-enabled': false,
    'start-added-torrents': true,
    'watch-dir-enabled': false,
  };
  await writeFile(join(profile, 'settings.json'), JSON.stringify(settings, null, 2));
  const url = `http://127.0.0.1:${rpcPort}/`;
  const { stop, daemon } = await runUntilAnswering(
    [
      {
        program: 'transmission-daemon',
        args: ['-f', '-g', profile],
        ready: `${url}transmission/rpc`,
      },
    ],
    profile,
  );
  return { kind: 'transmission', url, username, password, downloadDir, peerPort, daemon, stop };
}

/** A Deluge configuration file: its version header, then the settings, as two JSON objects. */
const delugeConfig = (file: number, settings: object) =>
  `${JSON.stringify({ file, format: 1 })}${JSON.stringify(settings, null, 2)}`;

/**
 * deluged with deluge-web in front of it, sharing one throw-away profile. The web interface
 * keeps its password as SHA-1 of a salt and the password; it knows the daemon from its host
 * list but is not connected to it at the start, as after a restart of the web interface.
 */
export async function startDeluge(options: StartOptions = {}): Promise<RunningClient> {
  mustBeInstalled('deluge');
  const password = options.password ?? 'test-password-1';
  const profile = await mkdtemp(join(tmpdir(), 'norvanta-deluge-'));
  const downloadDir = join(profile, 'downloads');
  await mkdir(downloadDir, { recursive: true });
  const [daemonPort, webPort, peerPort] = [await freePort(), await freePort(), await freePort()];
  const localPassword = randomBytes(12).toString('hex');
  await writeFile(join(profile, 'auth'), `localclient:${localPassword}:10\n`, { mode: 0o600 });
  const core = {
    daemon_port: daemonPort,
    allow_remote: false,
    download_location: downloadDir,
    move_completed: false,
    listen_ports: [peerPort, peerPort],
    random_port: false,
    listen_interface: '127.0.0.1',
    dht: false,
    upnp: false,
    natpmp: false,
    utpex: false,
    lsd: false,
    new_release_check: false,
    send_info: false,
    add_paused: false,
    // Loopback peers count like any other, for the transfer between two clients.
    ignore_limits_on_local_network: true,
  };
  await writeFile(join(profile, 'core.conf'), delugeConfig(1, core));
  const salt = randomBytes(16).toString('hex');
  const web = {
    port: webPort,
    interface: '127.0.0.1',
    https: false,
    pwd_salt: salt,
    pwd_sha1: createHash('sha1').update(salt).update(password).digest('hex'),
    default_daemon: '',
    first_login: false,
    session_timeout: 3600,
  };
  await writeFile(join(profile, 'web.conf'), delugeConfig(2, web));
  const hosts = { hosts: [['norvanta0', '127.0.0.1', daemonPort, 'localclient', localPassword]] };
  await writeFile(join(profile, 'hostlist.conf'), delugeConfig(3, hosts));
  const url = `http://127.0.0.1:${webPort}/`;
  // Logging stays off: Debian's deluge 2.0.3 fails in its logger under Python 3.11.
  const deluged = {
    program: 'deluged',
    args: ['-d', '-c', profile, '-u', '127.0.0.1', '-p', String(daemonPort), '-L', 'none'],
    ready: daemonPort,
  };
  const { stop, daemon } = await runUntilAnswering(
    [
      ...(options.withoutDaemon === true ? [] : [deluged]),
      {
        program: 'deluge-web',
        args: ['-d', '-c', profile, '-i', '127.0.0.1', '-p', String(webPort), '-L', 'none'],
        ready: url,
      },
    ],
    profile,
  );
  return { kind: 'deluge', url, username: '', password, downloadDir, peerPort, daemon, stop };
}

/**
 * rTorrent with its XML-RPC on a loopback SCGI port, and lighttpd in front of it serving that
 * at /RPC2 behind basic authentication, as a seedbox's web server does. `url` is the web
 * server's root: the app finds /RPC2 below it.
 */
export async function startRtorrent(options: StartOptions = {}): Promise<RunningClient> {
  mustBeInstalled('rtorrent');
  const username = options.username ?? 'norvanta';
  const password = options.password ?? 'test-password-1';
  const profile = await mkdtemp(join(tmpdir(), 'norvanta-rt-'));
  const downloadDir = join(profile, 'downloads');
  const session = join(profile, 'session');
  const www = join(profile, 'www');
  for (const dir of [downloadDir, session, www]) await mkdir(dir, { recursive: true });
  const [scgiPort, webPort, peerPort] = [await freePort(), await freePort(), await freePort()];
  const rc = [
    `session.path.set = ${session}`,
    `directory.default.set = ${downloadDir}`,
    `network.scgi.open_port = 127.0.0.1:${scgiPort}`,
    `network.port_range.set = ${peerPort}-${peerPort}`,
    'network.port_random.set = no',
    'network.bind_address.set = 127.0.0.1',
    'dht.mode.set = disable',
    'protocol.pex.set = no',
    'trackers.use_udp.set = no',
    // No terminal screen: the program runs as a seedbox runs it.
    'system.daemon.set = true',
    '',
  ].join('\n');
  await writeFile(join(profile, 'rtorrent.rc'), rc);
  // Plain: the file is the profile's own and goes with it.
  await writeFile(join(profile, 'users'), `${username}:${password}\n`, { mode: 0o600 });
  const lighttpd = [
    `server.document-root = "${www}"`,
    `server.port = ${webPort}`,
    'server.bind = "127.0.0.1"',
    'server.modules = ("mod_auth", "mod_authn_file", "mod_scgi")',
    `server.errorlog = "${join(profile, 'lighttpd.log')}"`,
    'auth.backend = "plain"',
    `auth.backend.plain.userfile = "${join(profile, 'users')}"`,
    'auth.require = ( "/RPC2" => ( "method" => "basic", "realm" => "rtorrent", "require" => "valid-user" ) )',
    `scgi.server = ( "/RPC2" => ( ( "host" => "127.0.0.1", "port" => ${scgiPort}, "check-local" => "disable" ) ) )`,
    '',
  ].join('\n');
  await writeFile(join(profile, 'lighttpd.conf'), lighttpd);
  const url = `http://127.0.0.1:${webPort}/`;
  const { stop, daemon } = await runUntilAnswering(
    [
      {
        program: 'rtorrent',
        args: ['-n', '-o', `import=${join(profile, 'rtorrent.rc')}`],
        ready: scgiPort,
      },
      { program: 'lighttpd', args: ['-D', '-f', join(profile, 'lighttpd.conf')], ready: url },
    ],
    profile,
  );
  return { kind: 'rtorrent', url, username, password, downloadDir, peerPort, daemon, stop };
}

export function startClient(kind: ClientKindName, options?: StartOptions) {
  if (kind === 'qbittorrent') return startQbittorrent(options);
  if (kind === 'rtorrent') return startRtorrent(options);
  return kind === 'transmission' ? startTransmission(options) : startDeluge(options);
}
