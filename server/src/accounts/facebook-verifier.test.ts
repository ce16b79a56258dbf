import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { graphApp, startStandInGraph, type StandInGraph } from './facebook-graph.testing';
import { graphVerifier, type FacebookVerifier } from './facebook-verifier';

let graph: StandInGraph;
let verifier: FacebookVerifier;
beforeEach(async () => {
  graph = await startStandInGraph();
  verifier = graphVerifier({ ...graphApp, graphUrl: graph.url });
  graph.tokens.set('ana-token', { appId: graphApp.appId, userId: '1001', email: 'ana@correo.example' });
  graph.tokens.set('otra-app', { appId: '999999999999999', userId: '1001', email: 'ana@correo.example' });
  graph.tokens.set('vencido', { appId: graphApp.appId, userId: '1001', email: 'ana@correo.example', valid: false });
  graph.tokens.set('sin-correo', { appId: graphApp.appId, userId: '1002' });
  graph.tokens.set('de-pagina', { appId: graphApp.appId, userId: '1001', email: 'ana@correo.example', type: 'PAGE' });
});
afterEach(() => graph.close());

describe('graphVerifier', () => {
  it('confirms a token of this app and of the claimed user, with the e-mail that Facebook gives for it', async () => {
    expect(await verifier.verify('ana-token', '1001')).toEqual({ ok: true, identity: { id: '1001', email: 'ana@correo.example' } });
    expect(await verifier.verify('sin-correo', '1002')).toEqual({ ok: true, identity: { id: '1002', email: null } });
  });

  it.each([
    ['a token Facebook does not know', 'inventado', '1001'],
    ['a token Facebook no longer holds valid', 'vencido', '1001'],
    ['a token of another app', 'otra-app', '1001'],
    ["a page's token", 'de-pagina', '1001'],
    ["another user's id", 'ana-token', '1002'],
    ['no token', '', '1001'],
    ['no id', 'ana-token', ''],
  ])('refuses %s', async (_case, token, id) => {
    expect(await verifier.verify(token, id)).toEqual({ ok: false, reason: 'refused' });
  });

  it('asks nothing of Facebook without a token', async () => {
    await verifier.verify('', '1001');
    expect(graph.requests).toEqual([]);
  });

  it('refuses when the app secret is not the one Facebook holds', async () => {
    const wrong = graphVerifier({ ...graphApp, appSecret: 'f'.repeat(32), graphUrl: graph.url });
    expect(await wrong.verify('ana-token', '1001')).toEqual({ ok: false, reason: 'refused' });
  });

  it.each([
    ['answers 500 with a page', () => Promise.resolve(graph.fail(500, '<html>error</html>'))],
    ['answers 503 without an error record', () => Promise.resolve(graph.fail(503, '{"status":"down"}'))],
    ['is down', () => graph.close()],
  ])('reports Facebook unavailable when it %s', async (_case, breakIt: () => Promise<void>) => {
    await breakIt();
    expect(await verifier.verify('ana-token', '1001')).toEqual({ ok: false, reason: 'unavailable' });
  });

  it('reports Facebook unavailable when it takes longer than the timeout', async () => {
    graph.stall();
    // a short timeout here only: a loaded machine may take longer than that for a first answer
    const impatient = graphVerifier({ ...graphApp, graphUrl: graph.url }, 300);
    expect(await impatient.verify('ana-token', '1001')).toEqual({ ok: false, reason: 'unavailable' });
  });
});
