/*
 * Follows the heroes board from the members' points to the finished PNG. The first group runs
 * against one app whose database is shared by its tests, so members made by an earlier test still
 * hold places in a later one. The second group hands invented heroes straight to the SVG drawing
 * and to the cache, with no server involved. The third renders whole pictures and compares their
 * bytes, which shows whether a name got real glyphs.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { config } from '../src/demo/club.ts';
import { boardFontFiles, type Hero, heroesBoardCache, heroesBoardSvg, renderHeroesBoard } from '../src/heroesBoard.ts';
import { imagesDir } from '../src/images.ts';
import { listHeroes } from '../src/repositories/heroes.ts';
import { lockRanking, rankMembers } from '../src/repositories/ranking.ts';
import { member } from './club-fixtures.ts';
import { build } from './helper.ts';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

let app: FastifyInstance;
before(async () => {
  app = await build();
});
after(() => app.close());

/**
 * Sets both names together, since the board falls back on the real name when the nickname is
 * empty; passing '' for `nick_name` brings that fallback about.
 */
async function nickname(id: number, nick_name: string, real_name = '測試會員') {
  await app.db.updateTable('members').set({ nick_name, real_name }).where('id', '=', id).execute();
}

async function setPoints(id: number, points: number) {
  await app.db.updateTable('members').set({ points }).where('id', '=', id).execute();
}

/**
 * Sends no token, so every 200 or 304 asserted through it also shows that the picture is public.
 */
function board(headers: Record<string, string> = {}) {
  return app.inject({ method: 'GET', url: '/storage/images/heroes-board.png', headers });
}

// The names in the order the board draws them, with their points.
function drawn(svg: string): string[] {
  // A match needs a bold white text directly followed by a text of digits and commas. Place
  // numbers are bold and white too, but no points follow them directly, so they drop out. The
  // optional `text-anchor` lets one pattern take centred names and the others alike.
  return [
    ...svg.matchAll(
      /font-weight="700" fill="#ffffff"(?: text-anchor="middle")?>([^<]+)<\/text>\s*<text[^>]*>([\d,]+)</g,
    ),
  ].map((match) => `${match[1]} ${match[2]}`);
}

describe('the heroes board picture', () => {
  it('is drawn from the members with the most points, without a token, and sent again only when changed', async () => {
    const ace = await member(app, { points: 9_000 });
    const second = await member(app, { points: 4_000 });
    const nobody = await member(app, { points: 0 });
    await nickname(ace.id, 'Ace');
    await nickname(second.id, '', '王小明');
    await nickname(nobody.id, 'Nobody');

    // A nickname when there is one, else the name's first character only; no one without points.
    assert.deepEqual(
      (await listHeroes(app.db, 10)).filter((hero) => ['Ace', '王＊＊', 'Nobody'].includes(hero.name)),
      [
        { name: 'Ace', points: 9_000, place: 1 },
        { name: '王＊＊', points: 4_000, place: 2 },
      ],
    );

    // A stored picture of the same name (the demo club's old artwork) gives way to the drawn board.
    fs.writeFileSync(path.join(imagesDir(app.settings), 'heroes-board.png'), 'stored artwork');
    // Sent without If-None-Match, so it must bring the whole picture; the ETag it returns is what
    // the later requests present.
    const first = await board();
    assert.equal(first.statusCode, 200);
    assert.equal(first.headers['content-type'], 'image/png');
    // `no-cache` lets a browser keep the picture but makes it ask before using it again, which is
    // what gives the ETag check below its effect.
    assert.equal(first.headers['cache-control'], 'no-cache');
    // The file stored above holds plain text, so a payload with the PNG signature must be the
    // drawn board.
    assert.ok(first.rawPayload.subarray(0, 8).equals(PNG));
    const etag = String(first.headers.etag);

    const unchanged = await board({ 'if-none-match': etag });
    assert.equal(unchanged.statusCode, 304);
    assert.equal(unchanged.rawPayload.length, 0);

    // Equal points share a place, as in the club ranking.
    const tie = await member(app, { points: 4_000 });
    // Two members now have 4,000 points behind Ace's 9,000, so both are second. The list has grown
    // by one, and the old ETag must stop matching.
    await nickname(tie.id, 'Tie');
    const places = Object.fromEntries((await listHeroes(app.db, 10)).map((hero) => [hero.name, hero.place]));
    assert.deepEqual([places.Ace, places['王＊＊'], places.Tie], [1, 2, 2]);
    const withTie = await board({ 'if-none-match': etag });
    assert.equal(withTie.statusCode, 200);

    // Moves this member from 4,000 to 12,000, past Ace's 9,000, so the order changes as well as a
    // number. The result is compared with the very first picture, not with the one that had the
    // tie.
    await setPoints(second.id, 12_000);
    const changed = await board({ 'if-none-match': etag });
    assert.equal(changed.statusCode, 200);
    assert.notEqual(changed.headers.etag, etag);
    assert.ok(!changed.rawPayload.equals(first.rawPayload));
  });

  it('places each hero where the club ranking written to the members places them', async () => {
    // Holds two ties and a zero: 700 twice, 300 twice, then 50. Ranked4 has no points and must be
    // absent, and tied members are expected in the order they were created.
    const points = [700, 300, 700, 50, 0, 300];
    for (const [index, value] of points.entries()) {
      const { id } = await member(app, { points: value });
      await nickname(id, `Ranked${index}`);
    }
    // Both calls use one transaction, so the rankings are committed as a whole before they are
    // read back below.
    await app.db.transaction().execute(async (trx) => {
      await lockRanking(trx);
      await rankMembers(trx);
    });
    // Members sharing a nickname overwrite one another in this map. That does no harm, because the
    // lookups below use just the Ranked names, which are unique.
    const written = new Map(
      (await app.db.selectFrom('members').select(['nick_name', 'ranking']).execute()).map((row) => [
        row.nick_name,
        row.ranking,
      ]),
    );
    // The limit is 100 because members of the test before are still in the database and rank above
    // these. For the same reason the places are compared with the written rankings, not with fixed
    // numbers.
    const ranked = (await listHeroes(app.db, 100)).filter((hero) => hero.name.startsWith('Ranked'));
    assert.deepEqual(
      ranked.map((hero) => hero.name),
      ['Ranked0', 'Ranked2', 'Ranked1', 'Ranked5', 'Ranked3'],
    );
    assert.deepEqual(
      ranked.map((hero) => hero.place),
      ranked.map((hero) => written.get(hero.name)),
    );
    // Agreement with the written rankings would also hold if both sides split ties the same way,
    // so the shared places are checked on their own.
    assert.equal(ranked[0]?.place, ranked[1]?.place);
    assert.equal(ranked[2]?.place, ranked[3]?.place);
  });

  it('publishes its address as the club’s ranking picture in the demo club', async () => {
    assert.equal(config.ranking, '/storage/images/heroes-board.png');
  });
});

describe('the board drawing', () => {
  // `heroes(3)` gives 10,000, 9,900 and 9,800 points at places 1 to 3. Each call builds new
  // objects, so the cache tests below cannot pass by object identity.
  const heroes = (count: number): Hero[] =>
    Array.from({ length: count }, (_, index) => ({
      name: `Hero${index + 1}`,
      points: 10_000 - index * 100,
      place: index + 1,
    }));

  it('shows the first ten with their points, grouped by thousands, and no more', () => {
    // Twelve go in so that two must be left out. Hero2 leads because names are read in drawing
    // order; from the fourth on they follow the places, Hero4 having 10,000 - 3 × 100 = 9,700.
    const svg = heroesBoardSvg(heroes(12));
    assert.deepEqual(drawn(svg), [
      'Hero2 9,900',
      'Hero1 10,000',
      'Hero3 9,800',
      ...[4, 5, 6, 7, 8, 9, 10].map((place) => `Hero${place} ${(10_000 - (place - 1) * 100).toLocaleString('en-US')}`),
    ]);
    assert.ok(!svg.includes('Hero11'));
  });

  for (const [label, name, shown] of [
    ['markup in a name stays text', '<b>&"\'', '&#60;b&#62;&#38;&#34;&#39;'],
    ['a long name is cut with an ellipsis', 'Abcdefghijklmnop', 'Abcdefghijk…'],
    ['a name of emoji is cut on whole characters', '🂡🂱🃁🃑🂢🂲🃂🃒🂣🂳🃃🃓🂤', '🂡🂱🃁🃑🂢🂲🃂🃒🂣🂳🃃…'],
  ] as const) {
    it(label, () => {
      // The name goes in fourth, below the podium. Sixteen letters are cut to eleven and an
      // ellipsis, and so are thirteen emoji; each of these is two UTF-16 units, so cutting by
      // units could split one. Searching up to the closing tag proves that nothing follows the
      // shown text.
      const svg = heroesBoardSvg([...heroes(3), { name, points: 5, place: 4 }]);
      assert.ok(svg.includes(`>${shown}</text>`), svg.slice(-600));
    });
  }

  it('numbers each hero by the club ranking, equal points sharing a place', () => {
    const tied: Hero[] = [
      { name: 'A', points: 900, place: 1 },
      { name: 'B', points: 900, place: 1 },
      { name: 'C', points: 500, place: 3 },
      { name: 'D', points: 400, place: 4 },
      { name: 'E', points: 400, place: 4 },
    ];
    // Takes both font sizes a place number is drawn in. Numbering by position would give 2, 1, 3,
    // 4, 5 here, so the expected list can come only from the `place` fields.
    const places = [
      ...heroesBoardSvg(tied).matchAll(
        /font-size="(?:84|30)" font-weight="700" fill="#ffffff" text-anchor="middle">(\d+)</g,
      ),
    ].map((match) => Number(match[1]));
    // The podium draws second, first, third from left to right.
    assert.deepEqual(places, [1, 1, 3, 4, 4]);
  });

  it('draws a board with empty places when the club has fewer than three heroes', () => {
    const svg = heroesBoardSvg([{ name: 'Solo', points: 10, place: 1 }]);
    assert.equal((svg.match(/>—</g) ?? []).length, 2);
  });

  it('draws once for the same standings and again when they change', async () => {
    const drawings: string[] = [];
    const boardFor = heroesBoardCache(async (svg) => {
      drawings.push(svg);
      return Buffer.from(String(drawings.length));
    });
    const first = await boardFor(heroes(3));
    const again = await Promise.all([boardFor(heroes(3)), boardFor(heroes(3))]);
    assert.deepEqual(
      again.map((drawing) => drawing.etag),
      [first.etag, first.etag],
    );
    assert.equal(drawings.length, 1);
    // Hero1 alone differs, the other two being equal to before, so a change to a single entry must
    // be enough for a new drawing and a new ETag.
    const changed = await boardFor([{ name: 'Hero1', points: 1, place: 3 }, ...heroes(3).slice(1)]);
    assert.equal(drawings.length, 2);
    assert.notEqual(changed.etag, first.etag);
  });

  it('tries again after a drawing that failed', async () => {
    let calls = 0;
    const boardFor = heroesBoardCache(async () => {
      calls += 1;
      if (calls === 1) throw new Error('no memory');
      return Buffer.from('png');
    });
    // The same standings are asked for twice on purpose: a cache that kept the rejected promise
    // would fail the second call as well.
    await assert.rejects(boardFor(heroes(2)), /no memory/);
    assert.deepEqual((await boardFor(heroes(2))).png, Buffer.from('png'));
  });
});

describe('the board’s faces', () => {
  // Characters of the private use area: no face has them, so they are drawn as empty boxes.
  const noFaceHas = '\uE000\uE001';
  // The three Latin names stay fixed, so two pictures made with the same fonts can differ only
  // through the fourth name.
  const drawName = (name: string, fontFiles = boardFontFiles) =>
    renderHeroesBoard(
      heroesBoardSvg([
        { name: 'Ace', points: 900, place: 1 },
        { name: 'Bee', points: 800, place: 2 },
        { name: 'Cat', points: 700, place: 3 },
        { name, points: 600, place: 4 },
      ]),
      fontFiles,
    );

  it('draws Chinese names with the face installed with the server', async () => {
    const [boxes, ahao, xiaomei] = await Promise.all([drawName(noFaceHas), drawName('阿豪'), drawName('小美')]);
    // All three names are two characters long, so a different number of boxes cannot explain a
    // difference. The second check catches a face that draws one and the same glyph for every
    // Chinese character.
    assert.ok(!ahao.equals(boxes), 'a Chinese name is drawn as boxes');
    assert.ok(!ahao.equals(xiaomei), 'two Chinese names look alike');
  });

  it('never falls back on the machine’s fonts', async () => {
    // Without the Chinese face the name is boxes, even on a machine that has Chinese fonts.
    const latinOnly = boardFontFiles.filter((file) => !file.includes('noto-sans-tc'));
    // Makes sure the filter took out exactly one file, so the other faces are still there for the
    // rest of the board.
    assert.equal(latinOnly.length, boardFontFiles.length - 1);
    const [boxes, ahao] = await Promise.all([drawName(noFaceHas, latinOnly), drawName('阿豪', latinOnly)]);
    assert.ok(ahao.equals(boxes));
  });
});
