/**
 * Words of the sample sermons: titles, preachers and descriptions, written in the HTML the media
 * center's editor produces, fill-in-the-blank gaps included.
 */

/** A fill-in-the-blank gap as the editor writes it; `id` null for a gap the editor left without one. */
export function gap(answer: string, id: number | null): string {
  // Without an id the whole attribute goes, its leading space included, so the tag stays well
  // formed. The test is for null and not for a falsy value, so an id of 0 would still be written.
  // An id of 3 gives filltheblank_3.
  const idAttribute = id === null ? '' : ` id="filltheblank_${id}"`;
  return (
    `<span class="fill-in-the-blank"><span class="fill-in-the-blank-inline-input"${idAttribute}>____</span>` +
    `<span class="fill-in-the-blank-answer">${answer}</span></span>`
  );
}

/** `count` titles from `themes`, a part number added each time the list starts again. */
export function titles(themes: string[], count: number, part: string): string[] {
  // The result has exactly count titles, whatever the number of themes. The list must not be
  // empty, as a remainder by zero finds no theme.
  return Array.from({ length: count }, (_, i) => {
    // The number of full passes made so far. With 12 themes, i 25 is in round 2 at theme 1, which
    // gives 'Abraham creyó a Dios (parte 3)'; titles of the first pass carry no number.
    const round = Math.floor(i / themes.length);
    const theme = themes[i % themes.length];
    return round === 0 ? theme : `${theme} (${part} ${round + 1})`;
  });
}

/**
 * Preachers are chosen by a sermon's place modulo the length of this list, so adding a name
 * changes the author of many sermons.
 */
export const ZEMNA_PREACHERS = ['Ps. David Okafor', 'Ps. Ruth Okafor', 'Ps. Samuel Lee', 'Rev. Anna Brooks'];

/**
 * In teaching order, from the start of the series to its end; the seeding reverses the finished
 * titles. The 40 sermons go through these 20 themes twice.
 */
export const GRACE_THEMES = [
  'The Word Became Flesh',
  'Come and See',
  'Water into Wine',
  'Born Again',
  'Living Water',
  'The Bread of Life',
  'The Light of the World',
  'The Good Shepherd',
  'Lazarus, Come Out',
  'The Way, the Truth and the Life',
  'The True Vine',
  'The Spirit of Truth',
  'The Prayer of Jesus',
  'Behold the Man',
  'It Is Finished',
  'The Empty Tomb',
  'Peace Be with You',
  'Do You Love Me?',
  'Grace Upon Grace',
  'Believe and Live',
];

/**
 * 18 themes for 35 sermons, so the second round stops one short and 'Lift Up Your Eyes' has no
 * second part.
 */
export const PSALM_THEMES = [
  'The Way of the Blessed',
  'A Shield About Me',
  'Consider the Heavens',
  'How Long, O Lord?',
  'The Lord Is My Shepherd',
  'The Earth Is the Lord’s',
  'Wait for the Lord',
  'Taste and See',
  'As the Deer Pants',
  'Be Still and Know',
  'Create in Me a Clean Heart',
  'My Soul Thirsts for You',
  'Our Dwelling Place',
  'Under His Wings',
  'Bless the Lord, O My Soul',
  'Give Thanks to the Lord',
  'A Lamp to My Feet',
  'Lift Up Your Eyes',
];

/**
 * 15 themes for 30 sermons, which makes two full rounds.
 */
export const MOUNT_THEMES = [
  'Blessed Are the Poor in Spirit',
  'Salt and Light',
  'Fulfilling the Law',
  'Anger and Reconciliation',
  'Let Your Yes Be Yes',
  'Love Your Enemies',
  'Giving in Secret',
  'The Lord’s Prayer',
  'Treasures in Heaven',
  'Do Not Worry',
  'Judging Others',
  'Ask, Seek, Knock',
  'The Narrow Gate',
  'By Their Fruits',
  'Building on the Rock',
];

/** Zemna's sermons outside any series, newest first; the first five are the ones tests open. */
export const ZEMNA_STANDALONE = [
  'Hope for the Weary',
  'When God Seems Silent',
  'Guarding Your Heart',
  'Faith at Work',
  'The Church Next Door',
  'Christmas Eve: Light Has Come',
  'Generous Living',
  'Prayer That Moves Mountains',
  'Rest for the Restless',
  'Forgiveness Sets Free',
  'Courage in Uncertain Times: What the Book of Daniel Teaches Us About Staying Faithful When Everything Around Us Changes',
  'A Life of Worship',
  'Serving One Another',
  'The Power of Words',
  'Easter Sunday: He Is Risen',
  'Joy in the Journey',
  'Welcome Home',
  'Baptism Sunday',
  'Harvest Thanksgiving',
  'Mission Sunday: To the Ends of the Earth',
  'Youth Sunday',
  'Anniversary Celebration',
  'Remembering Well',
  'Vision Sunday',
  'New Year, New Mercies',
];

/**
 * Picked by the sermon's place, so the same opening returns every fourth sermon.
 */
const ENGLISH_LEADS = [
  'We open the Scriptures together and ask what it means to follow Jesus on an ordinary Monday.',
  'A message about trust, for anyone who feels they are running on empty this week.',
  'What does faithfulness look like at home, at work and in our neighbourhood? We look at the text closely.',
  'God is not finished with us yet. This passage shows how he keeps his promises, one generation after another.',
];

/**
 * Text before the gap, its answer, and the text after it. The description adds the spacing on both
 * sides, so these strings carry none at their ends.
 */
const ENGLISH_POINTS: [string, string, string][] = [
  ['God’s grace is', 'enough', 'for every season of life.'],
  ['We are called to', 'love', 'one another as he loved us.'],
  ['Prayer is', 'conversation', 'with a Father who listens.'],
  ['Hope is an', 'anchor', 'for the soul, firm and secure.'],
  ['The church is a', 'family', 'not a building.'],
];

/** The editor numbers gaps across the whole media center; three per sermon at most here. */
function gapId(index: number, k: number): number {
  // Each sermon has a block of three ids: index 0 takes 100 to 102, index 1 takes 103 to 105. The
  // blocks stay apart only while k is below 3. Starting at 100 keeps clear of the ids 1 to 4 in
  // the special descriptions. Each church counts its sermons from 0, so ids do repeat between
  // churches.
  return 100 + index * 3 + k;
}

/** An English description; with `gaps`, a list of points with a gap in each, as sermon notes have. */
export function englishDescription(index: number, reading: string, gaps: boolean): string {
  // Opening and reading are always present. The notes, if wanted, and then the closing line are
  // added, and the pieces are joined without a separator.
  const parts = [
    `<p>${ENGLISH_LEADS[index % ENGLISH_LEADS.length]}</p>`,
    `<p><strong>Reading:</strong> ${reading}</p>`,
  ];
  if (gaps) {
    // Takes three neighbouring points, starting at the sermon's own place and wrapping round.
    // Index 3 gives points 3, 4 and 0, with the answers anchor, family and enough. Five points for
    // three picks means none appears twice in a sermon.
    const points = [0, 1, 2].map((k) => ENGLISH_POINTS[(index + k) % ENGLISH_POINTS.length]);
    parts.push(
      '<h4>Sermon notes</h4>',
      `<ol>${points.map(([before, answer, after], k) => `<li>${before}&nbsp;${gap(answer, gapId(index, k))} ${after}</li>`).join('')}</ol>`,
    );
  }
  parts.push('<p>Questions for your small group are on the church website.</p>');
  return parts.join('');
}

/** The descriptions of the sermons tests open. */
export const SPECIAL_DESCRIPTIONS = {
  gaps:
    '<p>Testing &nbsp;' +
    gap('fill', 1) +
    ' in the word.</p><p>Grace that ' +
    gap('works', 2) +
    ' in us is grace that works through us.</p>',
  gapWithoutId:
    `<p>First a gap the editor left without a number: ${gap('hope', null)}.</p>` +
    `<p>Then a numbered one: ${gap('faith', 3)}.</p>` +
    '<p>And one whose id comes before its class: <span class="fill-in-the-blank">' +
    '<span id="filltheblank_4" class="fill-in-the-blank-inline-input">____</span>' +
    '<span class="fill-in-the-blank-answer">love</span></span>.</p>',
  unsafe:
    '<p>Be careful what you let into your heart, and into your app.</p>' +
    '<script>window.__sermonScriptRan = true;</script>' +
    '<p><img src="no-such-picture.png" onerror="window.__sermonOnerrorRan = true" alt="">' +
    'Read more on <a href="https://zemna.example/blog/guarding-your-heart">our blog</a>.</p>' +
    '<p><a href="javascript:window.__sermonLinkRan = true">A link that must not run</a></p>',
} as const;

export const SPANISH_PREACHERS = ['Pastor Andrés Molina', 'Pastora Lucía Herrera', 'Hno. Tomás Vidal'];

/**
 * 12 themes for 65 sermons: five full rounds and five titles of a sixth, so the newest is 'Sin fe
 * es imposible (parte 6)'.
 */
export const FE_THEMES = [
  'Fe como un grano de mostaza',
  'Abraham creyó a Dios',
  'Caminar sobre las aguas',
  'La fe que sana',
  'Sin fe es imposible',
  'Fe en medio de la tormenta',
  'La fe obra por el amor',
  'Una fe probada',
  'Los héroes de la fe',
  'Fe para el camino',
  'Creer sin ver',
  'La fe viene por el oír',
];

/**
 * 8 themes for 40 sermons, exactly five rounds.
 */
export const SALMOS_THEMES = [
  'El Señor es mi pastor',
  'Estad quietos',
  'Alzaré mis ojos a los montes',
  'Bendice, alma mía, al Señor',
  'Lámpara es a mis pies tu palabra',
  'Crea en mí un corazón limpio',
  'Como el ciervo brama',
  'Bajo sus alas',
];

/**
 * The seeding cuts its ten titles after the fifth, which matches one full round of this list. With
 * another number of themes, the cut would no longer fall where the part numbers begin.
 */
export const GRACIA_STANDALONE = [
  'Domingo de Resurrección',
  'La Navidad: Dios con nosotros',
  'Una iglesia que sirve',
  'Gratitud en todo tiempo',
  'El perdón que libera',
];

/**
 * Same layout as the English points. At least two are needed, or a sermon would repeat one.
 */
const SPANISH_POINTS: [string, string, string][] = [
  ['La fe es la', 'certeza', 'de lo que se espera.'],
  ['Dios es nuestro', 'refugio', 'y fortaleza.'],
  ['Somos llamados a', 'servir', 'con alegría.'],
];

/**
 * Built like the English description, but with one fixed opening, no closing line and two points
 * instead of three.
 */
export function spanishDescription(index: number, reading: string, gaps: boolean): string {
  const parts = [
    '<p>Abrimos juntos la Palabra y preguntamos qué significa seguir a Jesús cada día.</p>',
    `<p><strong>Lectura:</strong> ${reading}</p>`,
  ];
  if (gaps) {
    // The two gaps still use id blocks of three: index 2 takes 106 and 107 and passes over 108.
    const points = [0, 1].map((k) => SPANISH_POINTS[(index + k) % SPANISH_POINTS.length]);
    parts.push(
      '<h4>Apuntes</h4>',
      `<ol>${points.map(([before, answer, after], k) => `<li>${before}&nbsp;${gap(answer, gapId(index, k))} ${after}</li>`).join('')}</ol>`,
    );
  }
  return parts.join('');
}

export const HILLSIDE_PREACHERS = ['Ps. Hannah Brooks', 'Ps. Josh Brooks'];

/**
 * Used without part numbers, one sermon per theme, so a new theme here adds a sermon and moves the
 * Foundations series back by a week.
 */
export const CONVERSATION_THEMES = [
  'Faith and Doubt',
  'Work and Rest',
  'Friendship',
  'Money and Generosity',
  'Grief and Hope',
  'Forgiveness',
  'Calling',
  'Community',
];

export const FOUNDATION_THEMES = [
  'Who Is God?',
  'Who Is Jesus?',
  'The Holy Spirit',
  'The Bible',
  'Prayer',
  'The Church',
  'Baptism and Communion',
  'Living It Out',
];

/**
 * Chosen by episode number modulo ten, so episode 1 has the second topic, and the first goes to
 * episodes 10, 20 and so on.
 */
export const EPISODE_TOPICS = [
  'Starting the Week with Psalm 1',
  'Questions from the Mailbag',
  'Hope at the Kitchen Table',
  'An Interview on Faith and Work',
  'Reading the Gospels Slowly',
  'Prayer for Busy People',
  'Stories from Our Community',
  'Advent Reflections',
  'What We Learned This Term',
  'A Conversation on Rest',
];
