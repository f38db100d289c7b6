#!/usr/bin/env node
// Makes the mock service's fixture lessons: spoken sentences (espeak-ng, Mandarin), a title-card
// video with each sentence drawn while it is heard (ffmpeg, x264 + AAC) as mp4 and as HLS (fMP4), the
// video records with subtitle times measured from the speech, and a dictionary entry with
// pronunciation and picture for every word. The results are committed, so only whoever changes
// lessonSource.mjs needs espeak-ng, sox, ffmpeg and a CJK font (fonts-wqy-microhei).
//
//   node scripts/make-lesson-fixtures.mjs

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { dictionary, lessons } from './lesson-fixtures/lessonSource.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
const LESSON_MEDIA = path.join(ROOT, 'mock/media/lessons');
const WORD_MEDIA = path.join(ROOT, 'mock/media/words');
const LESSON_FIXTURES = path.join(ROOT, 'mock/fixtures/lessons');
const DICTIONARY_FIXTURE = path.join(ROOT, 'mock/fixtures/dictionary.json');
const FONT_CJK = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc';
const FONT_LATIN = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf';
const FONT_LATIN_BOLD = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
const RATE = 22050;
const LEAD_MS = 700;
const GAP_MS = 900;
/**
 * The lead is the time the centred title card has to itself; the gap follows each sentence except
 * the last, which gets the tail.
 */
const TAIL_MS = 1200;
/** Subtitles open a little before the voice and close a little after it, as hand-timed ones do. */
const OPEN_EARLY_MS = 80;
/**
 * Together 280 ms, well inside the 900 ms gap, so neighbouring subtitles stay 620 ms apart.
 * Shortening the gap below that sum would make them overlap.
 */
const CLOSE_LATE_MS = 200;
const MAX_LESSON_BYTES = 1024 * 1024;

/**
 * Holds the intermediate wavs, backgrounds and drawtext files of the whole run; names carry the
 * lesson id, word slug or a counter so that they don't collide.
 */
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'lesson-fixtures-'));

/**
 * Starts the program without a shell, so arguments need no quoting, and returns its stdout as
 * text. A non-zero exit throws and ends the run.
 */
function run(cmd, args) {
  return execFileSync(cmd, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

function ffmpeg(args) {
  run('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args]);
}

// Runs before the media folders are emptied, so a missing tool leaves the committed fixtures as
// they were.
for (const [tool, font] of [['espeak-ng'], ['sox'], ['ffmpeg'], ['ffprobe'], [null, FONT_CJK]]) {
  if (tool) {
    try {
      execFileSync('which', [tool], { stdio: 'ignore' });
    } catch {
      throw new Error(`${tool} is needed to make the fixture lessons`);
    }
  } else if (!fs.existsSync(font)) {
    throw new Error(`the CJK font ${font} is needed (apt-get install fonts-wqy-microhei)`);
  }
}

/**
 * Each accented vowel maps to its plain letter and tone. ü becomes v, and its 0 means "no tone
 * here", so "nǚ" gives "nv3" while "lüè" gives "lve4".
 */
const TONE_MARKS = {
  ā: ['a', 1], á: ['a', 2], ǎ: ['a', 3], à: ['a', 4],
  ē: ['e', 1], é: ['e', 2], ě: ['e', 3], è: ['e', 4],
  ī: ['i', 1], í: ['i', 2], ǐ: ['i', 3], ì: ['i', 4],
  ō: ['o', 1], ó: ['o', 2], ǒ: ['o', 3], ò: ['o', 4],
  ū: ['u', 1], ú: ['u', 2], ǔ: ['u', 3], ù: ['u', 4],
  ǖ: ['v', 1], ǘ: ['v', 2], ǚ: ['v', 3], ǜ: ['v', 4], ü: ['v', 0],
};

/** "xiǎo míng" → "xiao3 ming2" (neutral tone 5), the input the pinyin voice of espeak-ng reads. */
function toneNumbers(pinyin) {
  return pinyin
    .trim()
    .split(/\s+/)
    .map((syllable) => {
      // One tone per space-separated piece: it starts neutral and the last marked vowel wins.
      // Syllables therefore have to be spaced in the source; "xiǎomíng" would come out as
      // "xiaoming2".
      let tone = 5;
      let plain = '';
      for (const ch of syllable.toLowerCase()) {
        const mark = TONE_MARKS[ch];
        if (mark) {
          plain += mark[0];
          if (mark[1]) tone = mark[1];
        } else plain += ch;
      }
      return `${plain}${tone}`;
    })
    .join(' ');
}

/** Speaks numbered pinyin into a wav without the silence espeak-ng puts around it; returns its samples. */
function speak(numbered, out) {
  const raw = `${out}.raw.wav`;
  run('espeak-ng', ['-v', 'cmn-latn-pinyin', '-s', '125', '-w', raw, numbered]);
  // The silence effect as used here trims only the start, so the sound is reversed, trimmed again
  // and turned back to clear the end too.
  run('sox', [raw, '-r', String(RATE), '-c', '1', '-b', '16', out, 'silence', '1', '0.02', '0.5%', 'reverse', 'silence', '1', '0.02', '0.5%', 'reverse']);
  // The count is read from the trimmed file, since the subtitle times are computed from it.
  return Number(run('soxi', ['-s', out]).trim());
}

function silence(samples, out) {
  // The trailing "s" makes sox take the length in samples, so the pause is exactly as long as the
  // cursor in makeLesson assumes.
  run('sox', ['-r', String(RATE), '-c', '1', '-n', '-b', '16', out, 'trim', '0', `${samples}s`]);
}

const msToSamples = (ms) => Math.round((ms * RATE) / 1000);
const samplesToMs = (samples) => Math.round((samples * 1000) / RATE);

/**
 * Formats as HH:MM:SS.mmm: 3725040 ms gives "01:02:05.040". It needs whole, non-negative
 * milliseconds, which the rounding in samplesToMs and the clamp on the start time provide.
 */
function timeText(ms) {
  const h = Math.floor(ms / 3_600_000);
  const m = Math.floor((ms % 3_600_000) / 60_000);
  const s = Math.floor((ms % 60_000) / 1000);
  const f = ms % 1000;
  const two = (n) => String(n).padStart(2, '0');
  return `${two(h)}:${two(m)}:${two(s)}.${String(f).padStart(3, '0')}`;
}

/**
 * Renders a single frame, with the colours running from the top left corner to the bottom right
 * one; size is "WIDTHxHEIGHT", split to get that end point.
 */
function gradient(c0, c1, size, out) {
  ffmpeg(['-f', 'lavfi', '-i', `gradients=s=${size}:c0=${c0}:c1=${c1}:x0=0:y0=0:x1=${size.split('x')[0]}:y1=${size.split('x')[1]}:n=2:speed=0.00001`, '-frames:v', '1', out]);
}

/** One drawtext filter; the text goes through a file so that no quoting of the sentence is needed. */
function drawText(text, { font, size, color = 'white', x = '(w-text_w)/2', y, enable, box = false }) {
  // The counter gives each text its own file. ffmpeg reads these files only when the finished
  // filter chain runs, so they must still exist and be unchanged then.
  const file = path.join(work, `t${drawText.count++}.txt`);
  fs.writeFileSync(file, text);
  const parts = [`fontfile=${font}`, `textfile=${file}`, `fontsize=${size}`, `fontcolor=${color}`, `x=${x}`, `y=${y}`];
  if (box) parts.push('box=1', 'boxcolor=black@0.18', 'boxborderw=14');
  // The quotes keep the commas inside expressions such as gte(t,0.62) from being read as
  // separators between filters.
  if (enable) parts.push(`enable='${enable}'`);
  return `drawtext=${parts.join(':')}`;
}
drawText.count = 0;

function makeLesson(lesson) {
  const dir = path.join(LESSON_MEDIA, lesson.id);
  // Emptied first, so segments of an earlier, longer version can't stay behind and be counted in
  // the size check below.
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(path.join(dir, 'hls'), { recursive: true });

  // Audio: lead, sentence, gap, sentence, ..., tail; times come from the sample counts.
  const pieces = [];
  const lead = path.join(work, `${lesson.id}-lead.wav`);
  silence(msToSamples(LEAD_MS), lead);
  pieces.push(lead);
  // The position is kept in samples and converted to milliseconds only at the end, so rounding
  // errors don't add up from sentence to sentence. The 700 ms lead is 15435 samples.
  let cursor = msToSamples(LEAD_MS);
  const spans = lesson.sentences.map((sentence, i) => {
    const wav = path.join(work, `${lesson.id}-s${i}.wav`);
    const samples = speak(sentence.words.map(([, py]) => toneNumbers(py)).join(' '), wav);
    const span = { start: cursor, end: cursor + samples };
    pieces.push(wav);
    cursor += samples;
    const pad = path.join(work, `${lesson.id}-p${i}.wav`);
    const padSamples = msToSamples(i === lesson.sentences.length - 1 ? TAIL_MS : GAP_MS);
    silence(padSamples, pad);
    pieces.push(pad);
    cursor += padSamples;
    return span;
  });
  const totalMs = samplesToMs(cursor);
  const audio = path.join(work, `${lesson.id}.wav`);
  // sox joins the pieces in list order, which has to match the order in which the cursor was
  // advanced.
  run('sox', [...pieces, audio]);

  const subtitles = lesson.sentences.map((sentence, i) => {
    // The first sentence starts at 700 ms, so its subtitle opens at 620 ms, "00:00:00.620".
    const startMs = Math.max(0, samplesToMs(spans[i].start) - OPEN_EARLY_MS);
    const endMs = samplesToMs(spans[i].end) + CLOSE_LATE_MS;
    // Ids are the lesson number times 100 plus the position from 1, so lesson 3 starts at 301;
    // they stay unique across lessons up to 99 sentences each. _startMs serves the drawing below
    // and is stripped from the record.
    return {
      id: Number(lesson.id) * 100 + i + 1,
      startTime: timeText(startMs),
      endTime: timeText(endMs),
      chContent: sentence.words.map(([w]) => w).join('|'),
      pinyin: sentence.words.map(([, py]) => py).join('|'),
      enContent: sentence.en,
      _startMs: startMs,
    };
  });

  // Picture: title in the corner, each sentence (pinyin, characters, English) while it is heard.
  const bg = path.join(work, `${lesson.id}-bg.png`);
  gradient(lesson.colors[0], lesson.colors[1], '640x360', bg);
  // The title is drawn twice with opposite conditions: large and centred until the first subtitle
  // opens, small in the corner from then on.
  const filters = [
    drawText(lesson.chTitle, { font: FONT_CJK, size: 24, color: 'white@0.9', x: '28', y: '24', enable: `gte(t,${subtitles[0]._startMs / 1000})` }),
    drawText(lesson.enTitle, { font: FONT_LATIN, size: 16, color: 'white@0.75', x: '28', y: '58', enable: `gte(t,${subtitles[0]._startMs / 1000})` }),
    drawText(lesson.chTitle, { font: FONT_CJK, size: 56, y: '(h-text_h)/2-18', enable: `lt(t,${subtitles[0]._startMs / 1000})` }),
    drawText(lesson.enTitle, { font: FONT_LATIN, size: 22, color: 'white@0.85', y: '(h)/2+40', enable: `lt(t,${subtitles[0]._startMs / 1000})` }),
  ];
  subtitles.forEach((sub, i) => {
    const from = sub._startMs / 1000;
    // A sentence stays drawn through the gap until the next one opens. The last runs a second past
    // the end, so it can't vanish before the final frame.
    const to = i + 1 < subtitles.length ? subtitles[i + 1]._startMs / 1000 : totalMs / 1000 + 1;
    // between() includes both ends, so a millisecond is taken off to keep two sentences from
    // sharing a frame.
    const enable = `between(t,${from},${to - 0.001})`;
    const sentence = lesson.sentences[i];
    filters.push(
      drawText(sentence.words.map(([, py]) => py).join(' '), { font: FONT_LATIN, size: 22, color: 'white@0.9', y: '118', enable }),
      drawText(sentence.words.map(([w]) => w).join(''), { font: FONT_CJK, size: 48, y: '152', enable, box: true }),
      drawText(sentence.en, { font: FONT_LATIN, size: 20, color: 'white@0.85', y: '238', enable }),
      drawText(`${i + 1} / ${subtitles.length}`, { font: FONT_LATIN_BOLD, size: 15, color: 'white@0.7', x: 'w-text_w-28', y: 'h-text_h-22', enable }),
    );
  });
  const mp4 = path.join(dir, 'lesson.mp4');
  // The still picture loops endlessly, so -t sets the length. Ten frames a second with a keyframe
  // every 20 puts one at each 2 s, which the HLS step relies on.
  ffmpeg([
    '-loop', '1', '-framerate', '10', '-i', bg,
    '-i', audio,
    '-vf', filters.join(','),
    '-t', String(totalMs / 1000),
    '-c:v', 'libx264', '-preset', 'veryslow', '-tune', 'stillimage', '-crf', '30', '-profile:v', 'main',
    '-pix_fmt', 'yuv420p', '-r', '10', '-g', '20', '-keyint_min', '20', '-sc_threshold', '0',
    '-c:a', 'aac', '-b:a', '48k', '-ac', '1', '-ar', String(RATE),
    '-movflags', '+faststart', '-shortest', mp4,
  ]);
  // The streams are copied, not encoded again, so segments can be cut only at the mp4's keyframes;
  // the 4 s target falls on every second one.
  ffmpeg([
    // fMP4 segments: a ".ts" segment would be taken for TypeScript by the type checker and linter.
    '-i', mp4, '-c', 'copy', '-f', 'hls', '-hls_time', '4', '-hls_playlist_type', 'vod',
    '-hls_segment_type', 'fmp4', '-hls_fmp4_init_filename', 'init.mp4',
    '-hls_segment_filename', path.join(dir, 'hls', 'seg%02d.m4s'), path.join(dir, 'hls', 'index.m3u8'),
  ]);
  // At 0.2 s the centred title card is still showing, so the cover carries the lesson's title.
  ffmpeg(['-i', mp4, '-ss', '0.2', '-frames:v', '1', '-q:v', '6', path.join(dir, 'cover.jpg')]);

  const bytes = fs.readdirSync(dir, { recursive: true })
    .map((f) => path.join(dir, f))
    .filter((f) => fs.statSync(f).isFile())
    .reduce((sum, f) => sum + fs.statSync(f).size, 0);
  // The sum covers the mp4, the HLS files and the cover. Throwing here comes before the record is
  // written.
  if (bytes > MAX_LESSON_BYTES) throw new Error(`lesson ${lesson.id} is ${bytes} bytes, over 1 MB`);
  // Only for the log line; the record's duration comes from the sample count.
  const probed = Number(run('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', mp4]).trim());

  const record = {
    id: lesson.id,
    chTitle: lesson.chTitle,
    enTitle: lesson.enTitle,
    clickAmount: lesson.clickAmount,
    collectStatus: lesson.collectStatus ?? 2,
    collectAmount: lesson.collectAmount,
    studyType: lesson.studyType,
    typeIdList: lesson.typeIdList,
    m3u8Url: `/media/lessons/${lesson.id}/hls/index.m3u8`,
    videoUrl: `/media/lessons/${lesson.id}/lesson.mp4`,
    nextId: lesson.nextId,
    checkPersonEn: lesson.checkPersonEn,
    checkPersonCh: lesson.checkPersonCh,
    videoSubtitleVOList: subtitles.map(({ _startMs, ...item }) => item),
    picture: `/media/lessons/${lesson.id}/cover.jpg`,
    duration: totalMs,
  };
  fs.writeFileSync(path.join(LESSON_FIXTURES, `${lesson.id}.json`), `${JSON.stringify(record, null, 2)}\n`);
  console.log(`lesson ${lesson.id}: ${subtitles.length} sentences, ${(probed).toFixed(2)} s, ${(bytes / 1024).toFixed(0)} KiB`);
}

const WORD_COLORS = [
  ['0x2369FA', '0x5BC0EB'], ['0xF9485C', '0xFF8A5B'], ['0x13A89E', '0x8BD17C'], ['0x7B4DFF', '0xC86DD7'],
  ['0xFF9F1C', '0xFFCA3A'], ['0x1B998B', '0x2E86AB'],
];

function makeWords() {
  fs.rmSync(WORD_MEDIA, { recursive: true, force: true });
  fs.mkdirSync(WORD_MEDIA, { recursive: true });
  // Every word of a lesson must have an entry, and all the missing ones are reported at once.
  // Entries that no lesson uses are still made.
  const used = new Set(lessons.flatMap((l) => l.sentences.flatMap((s) => s.words.map(([w]) => w))));
  const missing = [...used].filter((w) => !dictionary[w]);
  if (missing.length) throw new Error(`no dictionary entry for ${missing.join(', ')}`);

  const slugs = new Map();
  const entries = {};
  Object.entries(dictionary).forEach(([word, [pinyin, hsk, translation, basic, web, hasPicture]], i) => {
    // The numbered pinyin without spaces names the files, "xiǎo míng" giving "xiao3ming2". Words
    // that sound alike would overwrite each other's files, so a repeat stops the run.
    const slug = toneNumbers(pinyin).replace(/\s+/g, '');
    if (slugs.has(slug)) throw new Error(`${word} and ${slugs.get(slug)} share the file name ${slug}`);
    slugs.set(slug, word);

    const wav = path.join(work, `w-${slug}.wav`);
    speak(toneNumbers(pinyin), wav);
    const padded = path.join(work, `w-${slug}-pad.wav`);
    // Puts back 0.08 s before and 0.15 s after the word, since speak cut the silence down to the
    // voice itself.
    run('sox', [wav, padded, 'pad', '0.08', '0.15']);
    ffmpeg(['-i', padded, '-codec:a', 'libmp3lame', '-b:a', '32k', '-ac', '1', '-ar', String(RATE), path.join(WORD_MEDIA, `${slug}.mp3`)]);

    if (hasPicture) {
      // The index counts all dictionary entries, with or without a picture, so adding one in the
      // middle shifts the colours of those after it.
      const [c0, c1] = WORD_COLORS[i % WORD_COLORS.length];
      const bg = path.join(work, `w-${slug}-bg.png`);
      gradient(c0, c1, '456x342', bg);
      const vf = [
        drawText(word, { font: FONT_CJK, size: word.length > 2 ? 84 : 108, y: '(h-text_h)/2-34' }),
        drawText(pinyin, { font: FONT_LATIN, size: 30, color: 'white@0.92', y: '40' }),
        drawText(translation, { font: FONT_LATIN, size: 26, color: 'white@0.88', y: 'h-text_h-44' }),
      ].join(',');
      ffmpeg(['-i', bg, '-vf', vf, '-frames:v', '1', '-c:v', 'libwebp', '-quality', '70', path.join(WORD_MEDIA, `${slug}.webp`)]);
    }

    const entry = {
      translateStatus: 1,
      originalText: word,
      pinyin,
      speakUrl: `/media/words/${slug}.mp3`,
      translationText: translation,
      basicExplain: basic,
      webExplain: web,
      imgList: hasPicture ? [`/media/words/${slug}.webp`] : [],
      collectStatus: 2,
    };
    // Words without a grade get no hskGrade key at all.
    if (hsk) entry.hskGrade = hsk;
    entries[word] = entry;
  });
  fs.writeFileSync(DICTIONARY_FIXTURE, `${JSON.stringify(entries, null, 2)}\n`);
  const bytes = fs.readdirSync(WORD_MEDIA).reduce((sum, f) => sum + fs.statSync(path.join(WORD_MEDIA, f)).size, 0);
  console.log(`dictionary: ${Object.keys(entries).length} words, ${(bytes / 1024).toFixed(0)} KiB of sound and pictures`);
}

fs.mkdirSync(LESSON_FIXTURES, { recursive: true });
// Lessons and words share the temporary folder, which is removed even when one of them throws.
try {
  lessons.forEach(makeLesson);
  makeWords();
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
