/**
 * A bounded load on the local backend over loopback: a fixed number of requests for each of
 * GET /api/versions (the baseline: the token check and a few bytes), GET /api/surveys,
 * POST /api/profiles with a check-up (rated and written to the data file) and GET /api/profiles of
 * a user who has saved that many check-ups; then GET /api/versions again while that profile is read
 * under load. The backend runs as its own process in emulator mode, with a fresh data folder,
 * behind real emulator tokens, and with its limit on check-ups per user raised for the load.
 *
 *   npx tsx bench/server/server_bench.ts [requests per endpoint] [connections]
 *
 * Prints requests per second and the 99th percentile of latency, and each endpoint's throughput
 * as a share of the baseline's, measured in the same run.
 */
import autocannon, { type Options, type Result } from 'autocannon';
import { startAuthEmulator } from '../../scripts/auth_emulator.mjs';
import { signUp, startBackend } from '../../scripts/stack.mjs';

const amount = Number(process.argv[2] ?? 10000);
const connections = Number(process.argv[3] ?? 10);
// The profile read must stay small and quick however many check-ups its user has saved.
const PROFILE_P99_TARGET_MS = 20;

const emulator = await startAuthEmulator();
const backend = await startBackend({
  projectId: emulator.projectId,
  authEmulatorHost: new URL(emulator.url).host,
  checkupsPerMinute: 9_999_999,
});
try {
  const account = async (email: string) => {
    const { idToken, uid } = await signUp({ authEmulatorUrl: emulator.url, email });
    return { uid, email, authorization: `Bearer ${idToken}` };
  };
  // The warm-ups post as one user, the measured run as another, who then has `amount` check-ups.
  const warming = await account('bench-warm-up@example.com');
  const reader = await account('bench@example.com');

  type Option = { id: string; answer: string; order: number; idQuestion: string | null };
  type Question = {
    id: string;
    question: string;
    type: string;
    subQuestion: boolean;
    answers: Option[];
  };
  const surveys = (await (
    await fetch(`${backend.apiBaseUrl}/surveys`, {
      headers: { authorization: reader.authorization },
    })
  ).json()) as { id: string; name: string; questions: Question[] }[];
  const survey = surveys[0]!;
  // A whole check-up as the check-up form sends it: every top-level choice question answered with
  // its first option that opens nothing, every free-text one with a word.
  const plainOption = (q: Question) =>
    [...q.answers].sort((a, b) => a.order - b.order).find((a) => a.idQuestion === null);
  const answered = survey.questions
    .filter((q) => q.subQuestion !== true)
    .map((q) => {
      const plain = plainOption(q);
      const answer =
        plain === undefined
          ? { answer: 'Nada', answers: null }
          : { answer: null, answers: [plain] };
      return {
        id: q.id,
        order: null,
        question: q.question,
        type: q.type,
        subQuestion: null,
        ...answer,
      };
    });
  const profileBody = (who: { uid: string; email: string }) => JSON.stringify({
    profile: {
      uid: who.uid,
      name: 'Bench',
      age: 40,
      idCountry: 'MX',
      country: 'México',
      email: who.email,
      gender: 'Female',
      state: 'Jalisco',
      town: 'Zapopan',
      zip: '45010',
      surveys: [{ id: survey.id, name: survey.name, date: '2020-06-01T10:00:00.000', questions: answered }],
    },
  }); // prettier-ignore

  const post = (who: { uid: string; email: string; authorization: string }) => ({
    url: `${backend.apiBaseUrl}/profiles`,
    method: 'POST' as const,
    body: profileBody(who),
    headers: {
      authorization: who.authorization,
      'content-type': 'application/json; charset=utf-8',
    },
  });
  const get = (path: string) => ({
    url: `${backend.apiBaseUrl}/${path}`,
    method: 'GET' as const,
    headers: { authorization: reader.authorization },
  });

  const measure = async (name: string, options: Options): Promise<Result> => {
    // Sampled often, so that the run's duration (and so its rate) is not rounded to whole seconds.
    const result = await autocannon({ ...options, sampleInt: 20 });
    if (result.non2xx > 0 || result.errors > 0) {
      throw new Error(`${name}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
    }
    return result;
  };
  const rate = (result: Result) =>
    result['2xx'] / ((result.finish.getTime() - result.start.getTime()) / 1000);
  const line = (name: string, result: Result) =>
    console.log(
      `${name.padEnd(34)} ${rate(result).toFixed(0).padStart(7)} req/s   p99 ${String(result.latency.p99).padStart(4)} ms`,
    );

  console.log(`${amount} requests per endpoint over ${connections} connections\n`);
  const runs: [string, Options, Options][] = [
    ['GET versions (baseline)', get('versions'), get('versions')],
    ['GET surveys', get('surveys'), get('surveys')],
    ['POST profiles', post(warming), post(reader)],
    [`GET profile (${amount} check-ups)`, get('profiles'), get('profiles')],
  ];
  const results: Record<string, Result> = {};
  for (const [name, warmUp, run] of runs) {
    await measure(name, { ...warmUp, connections, amount: Math.ceil(amount / 10) });
    results[name] = await measure(name, { ...run, connections, amount });
    line(name, results[name]);
  }

  // Other requests while the profile is read under load: two runs at once, half the connections each.
  const half = Math.max(1, Math.floor(connections / 2));
  const [, alongside] = await Promise.all([
    measure('GET profile', { ...get('profiles'), connections: half, amount }),
    measure('GET versions', { ...get('versions'), connections: half, amount }),
  ]);
  line('GET versions, profile read along', alongside);

  const profile = await fetch(get('profiles').url, { headers: get('profiles').headers });
  const bytes = (await profile.arrayBuffer()).byteLength;
  const baseline = results['GET versions (baseline)']!;
  const profileRun = results[`GET profile (${amount} check-ups)`]!;
  console.log();
  for (const name of ['GET surveys', 'POST profiles', `GET profile (${amount} check-ups)`]) {
    console.log(
      `${name} / baseline: ${(rate(results[name]!) / rate(baseline)).toFixed(2)}x of its throughput`,
    );
  }
  console.log(
    `GET profile: ${bytes} bytes, p99 ${profileRun.latency.p99} ms ` +
      `(target under ${PROFILE_P99_TARGET_MS} ms: ${profileRun.latency.p99 < PROFILE_P99_TARGET_MS ? 'met' : 'missed'})`,
  );
  console.log(
    `GET versions with the profile read along: p99 ${alongside.latency.p99} ms, ` +
      `${(rate(alongside) / rate(baseline)).toFixed(2)}x of the baseline's throughput on half the connections`,
  );
} finally {
  await backend.stop();
  await emulator.stop();
}
