/**
 * A bounded load on the local backend over loopback: a fixed number of requests for each of
 * GET /api/versions (the baseline: the token check and a few bytes), GET /api/surveys and
 * POST /api/profiles with a check-up (rated and written to the data file). The backend runs as its
 * own process in emulator mode, with a fresh data folder, behind a real emulator token.
 *
 *   npx tsx bench/server/server_bench.ts [requests per endpoint] [connections]
 *
 * Prints requests per second and the 99th percentile of latency, and each endpoint's throughput
 * as a share of the baseline's, measured in the same run.
 */
import autocannon from 'autocannon';
import { startAuthEmulator } from '../../scripts/auth_emulator.mjs';
import { signUp, startBackend } from '../../scripts/stack.mjs';

const amount = Number(process.argv[2] ?? 10000);
const connections = Number(process.argv[3] ?? 10);

const emulator = await startAuthEmulator();
const backend = await startBackend({ projectId: emulator.projectId });
try {
  const { idToken, uid } = await signUp({
    authEmulatorUrl: emulator.url,
    email: 'bench@example.com',
  });
  const authorization = `Bearer ${idToken}`;

  type Option = { id: string; answer: string; order: number; idQuestion: string | null };
  type Question = { id: string; question: string; type: string; answers: Option[] };
  const surveys = (await (
    await fetch(`${backend.apiBaseUrl}/surveys`, { headers: { authorization } })
  ).json()) as { id: string; name: string; questions: Question[] }[];
  const survey = surveys[0]!;
  // Every top-level choice question answered with its first option, as the check-up form sends it.
  const answered = survey.questions
    .filter((q) => q.type !== 'FREE')
    .map((q) => ({ id: q.id, order: null, question: q.question, type: q.type, subQuestion: null,
      answer: null, answers: [q.answers[0]] })); // prettier-ignore
  const profileBody = JSON.stringify({
    profile: {
      uid,
      name: 'Bench',
      age: 40,
      idCountry: 'MX',
      country: 'México',
      email: 'bench@example.com',
      gender: 'Female',
      state: 'Jalisco',
      town: 'Zapopan',
      zip: '45010',
      surveys: [{ id: survey.id, name: survey.name, date: '2020-06-01T10:00:00.000', questions: answered }],
    },
  }); // prettier-ignore

  const runs = {
    'GET versions (baseline)': { url: `${backend.apiBaseUrl}/versions`, method: 'GET' as const },
    'GET surveys': { url: `${backend.apiBaseUrl}/surveys`, method: 'GET' as const },
    'POST profiles': {
      url: `${backend.apiBaseUrl}/profiles`,
      method: 'POST' as const,
      body: profileBody,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    },
  };

  console.log(`${amount} requests per endpoint over ${connections} connections\n`);
  const rates: Record<string, number> = {};
  for (const [name, run] of Object.entries(runs)) {
    const headers = { authorization, ...('headers' in run ? run.headers : {}) };
    // A short warm-up, then the measured run.
    await autocannon({ ...run, headers, connections, amount: Math.ceil(amount / 10) });
    const result = await autocannon({ ...run, headers, connections, amount });
    if (result.non2xx > 0 || result.errors > 0) {
      throw new Error(`${name}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
    }
    const seconds = (result.finish.getTime() - result.start.getTime()) / 1000;
    const rate = result['2xx'] / seconds;
    rates[name] = rate;
    console.log(
      `${name.padEnd(24)} ${rate.toFixed(0).padStart(7)} req/s   p99 ${String(result.latency.p99).padStart(4)} ms`,
    );
  }
  const baseline = rates['GET versions (baseline)']!;
  console.log();
  for (const name of ['GET surveys', 'POST profiles']) {
    console.log(`${name} / baseline: ${(rates[name]! / baseline).toFixed(2)}x of its throughput`);
  }
} finally {
  await backend.stop();
  await emulator.stop();
}
