/** The sample directory of church apps: enough churches for the finder to page through in 20s. */
import type { ChurchRecord } from '../churches';
import { BROKEN_CONFIG, HILLSIDE, IGLESIA_GRACIA, MAINTENANCE, ZEMNA } from './ids';

/** A church of the sample directory: its directory row, before it gets a configuration. */
export interface DirectoryChurch extends Omit<ChurchRecord, 'maintenance' | 'config'> {
  /**
   * Optional, and left out for churches that speak neither language: the Portuguese and French
   * rows below carry no value. Readers must treat a missing value as a case of its own; the event
   * seeding, for one, compares with 'es' and gives everyone else English titles.
   */
  language?: 'en' | 'es';
}

/** Name, location, pastor and language of the ordinary sample churches, in app id order. */
const ORDINARY: [string, string, string, ('en' | 'es')?][] = [
  ['Grace Community Church', 'Sydney NSW, Australia', 'Ps. Michael Tan'],
  ['Grace Fellowship Sydney', 'Chatswood, Sydney NSW, Australia', 'Ps. Sarah Lim'],
  ['City Church Sydney', 'Surry Hills, Sydney NSW, Australia', 'Ps. James Whitfield'],
  ['City Life Church', 'Auckland, New Zealand', 'Ps. Aroha Ngata'],
  ['Christ Church Cathedral', 'Dunedin, New Zealand', 'The Very Rev. Helen Marsh'],
  ['St Peter & Paul Parish', 'Adelaide SA, Australia', 'Fr. Luca Romano'],
  ['Hope City Church', 'Brisbane QLD, Australia', 'Ps. Ben Carter'],
  ['New Life Church', 'Perth WA, Australia', 'Ps. Grace Adeyemi'],
  ['Crossroads Church', 'Dallas, TX, USA', 'Ps. Marcus Reed'],
  ['Redeemer Presbyterian Church', 'New York, NY, USA', 'Rev. Daniel Shaw'],
  ['Grace Bible Church', 'Houston, TX, USA', 'Ps. Eli Navarro'],
  ['Amazing Grace Baptist Church', 'Atlanta, GA, USA', 'Rev. Lorraine Hughes'],
  ['Cornerstone Church', 'Toronto, ON, Canada', 'Ps. Priya Raman'],
  ['Living Waters Fellowship', 'Vancouver, BC, Canada', 'Ps. Kevin Cho'],
  ['The Vine Church', 'London, United Kingdom', 'Ps. Olivia Bennett'],
  ['Holy Trinity Church', 'Oxford, United Kingdom', 'Rev. Simon Clarke'],
  ['Iglesia Cristiana Vida Nueva', 'Bogotá, Colombia', 'Pastor Carlos Ruiz', 'es'],
  ['Iglesia Bautista Central', 'Ciudad de México, México', 'Pastor Jorge Salinas', 'es'],
  ['Igreja Batista da Graça', 'São Paulo, Brasil', 'Pr. João Almeida'],
  ['Église Évangélique de la Grâce', 'Lyon, France', 'Pasteur Marc Dubois'],
  ['Harbour City Church', 'Wollongong NSW, Australia', 'Ps. Rachel Moore'],
  ['Northside Community Church', 'Newcastle NSW, Australia', 'Ps. Tom Fraser'],
  ['Westside Baptist Church', 'Penrith, Sydney NSW, Australia', 'Ps. Andrew Kim'],
  ['Riverbank Chapel', 'Canberra ACT, Australia', 'Ps. Helen Wu'],
  ['Calvary Chapel Coastside', 'Costa Mesa, CA, USA', 'Ps. Joel Park'],
  ['Faith Family Church', 'Johannesburg, South Africa', 'Ps. Thabo Mokoena'],
  ['Kingdom Life Church', 'Lagos, Nigeria', 'Pastor Femi Adewale'],
  ['Grace Point Church', 'Singapore', 'Ps. Goh Wei Ming'],
  ['Mercy Hill Church', 'Nashville, TN, USA', 'Ps. Caleb Morris'],
  ['City Harvest Fellowship', 'Quezon City, Philippines', 'Ps. Ramon Cruz'],
  ["St Andrew's Uniting Church", 'Hobart TAS, Australia', 'Rev. Fiona McLeod'],
  ['Emmanuel Lutheran Church', 'Minneapolis, MN, USA', 'Pastor Erik Lindqvist'],
  ['Lighthouse Church', 'Cape Town, South Africa', 'Ps. Naledi Khumalo'],
  ['Sanctuary Church', 'Gold Coast QLD, Australia', 'Ps. Jordan Hayes'],
  ['Church on the Hill', 'Darwin NT, Australia', 'Ps. Mia Roberts'],
  ['Bethel Family Church', 'Seoul, South Korea', 'Ps. Lee Min-jun'],
  ['Gateway City Church', 'Phoenix, AZ, USA', 'Ps. Angela Torres'],
  ['Park Road Church', 'Glasgow, United Kingdom', 'Rev. Iain Murray'],
  ["Shepherd's Grace Church", 'Wellington, New Zealand', "Ps. Liam O'Connor"],
  ['Peace Mennonite Church', 'Winnipeg, MB, Canada', 'Pastor Ruth Friesen'],
  ['Oasis Church', 'Brunswick, Melbourne VIC, Australia', 'Ps. Leah Stone'],
  ['Iglesia Gracia y Verdad', 'Buenos Aires, Argentina', 'Pastor Martín Gómez', 'es'],
  ['Cityview Church', 'Sydney Olympic Park NSW, Australia', 'Ps. Nathan Price'],
  ['Mount Zion Church', 'Nairobi, Kenya', 'Rev. Grace Wanjiru'],
  ['100% Jesus Youth Church', 'Geelong VIC, Australia', 'Ps. Tyler Ng'],
  ['Ebenezer Methodist Church', 'Accra, Ghana', 'Rev. Kwame Mensah'],
  ['Trinity Chinese Church', 'Box Hill, Melbourne VIC, Australia', 'Rev. Chen Jia Hui'],
  ['Living Hope Church', 'Blacktown, Sydney NSW, Australia', 'Ps. Samuel Osei'],
  ['Cross Point Church', 'Denver, CO, USA', 'Ps. Natalie Brooks'],
  ['Grace Harbour Church', 'Launceston TAS, Australia', 'Ps. Owen Davies'],
  ['Sunrise Church', 'Sunshine Coast QLD, Australia', 'Ps. Chloe Martin'],
  ['River City Church', 'Brisbane QLD, Australia', 'Ps. Isaac Turner'],
];

/**
 * Highest number in the icon file names. The names count from 1, so raising this needs a matching
 * img/church-icon-N.svg for every new N.
 */
const ICON_COUNT = 6;

/** Two churches in three have an icon, so the finder shows both icons and placeholders. */
function iconFor(index: number): string | undefined {
  // The remainder by 3 decides whether there is an icon, the remainder by ICON_COUNT which one,
  // and the + 1 moves 0..5 to the file numbers 1..6. Because 6 is a multiple of 3, the two
  // patterns run in step: index 0 gives icon 1, 1 gives 2, 2 none, 3 gives 4, 4 gives 5, 5 none,
  // and index 6 starts again at icon 1.
  return index % 3 === 2 ? undefined : `img/church-icon-${(index % ICON_COUNT) + 1}.svg`;
}

/**
 * The position in this array matters as well as the content: churchesWith passes it to configFor
 * together with the church. The three named churches hold positions 0 to 2, the ordinary ones
 * start at 3, and the two unlisted ones close the array. A row inserted higher up shifts the
 * position of everything after it, so check configFor before reordering.
 */
export const DIRECTORY: DirectoryChurch[] = [
  {
    app_id: ZEMNA,
    name: 'Zemna Community Church',
    location: 'Parramatta, Sydney NSW, Australia',
    pastor: 'Ps. David & Ruth Okafor',
    icon: 'img/church-icon-1.svg',
    listed: true,
  },
  {
    app_id: IGLESIA_GRACIA,
    name: 'Iglesia Gracia',
    location: 'Madrid, España',
    pastor: 'Pastor Andrés Molina',
    icon: 'img/church-icon-4.svg',
    listed: true,
    language: 'es',
  },
  {
    app_id: HILLSIDE,
    name: 'Hillside Podcast Church',
    location: 'Hillside, Melbourne VIC, Australia',
    pastor: 'Ps. Hannah Brooks',
    icon: 'img/church-icon-2.svg',
    listed: true,
  },
  ...ORDINARY.map(([name, location, pastor, language], index): DirectoryChurch => {
    // The app id follows from the place in ORDINARY: the first row becomes 3000000001, and the
    // 52nd and last, River City Church, 3000000052. Add new churches at the end of ORDINARY, since
    // a row put in the middle renumbers all later ones and moves whatever is keyed by their ids,
    // such as the uuids of their events. The id is turned into a string because app ids are
    // compared and used as keys in that form.
    const church: DirectoryChurch = {
      app_id: String(3000000001 + index),
      name,
      location,
      pastor,
      listed: true,
    };
    // This index counts within ORDINARY, from 0, and is not the position in DIRECTORY, which is 3
    // higher.
    const icon = iconFor(index);
    // Set only when there is a value, so a church without an icon lacks the key altogether instead
    // of holding it as undefined.
    if (icon) church.icon = icon;
    // Tuples of three elements leave language undefined here, and the key then stays absent just
    // as for the icon.
    if (language) church.language = language;
    return church;
  }),
  // Not in the directory: reachable only by their app ids, for the error paths of start-up.
  {
    app_id: BROKEN_CONFIG,
    name: 'City Light Church (staging)',
    location: 'Sydney NSW, Australia',
    pastor: 'Ps. Test Account',
    listed: false,
  },
  {
    app_id: MAINTENANCE,
    name: 'Riverside Grace Chapel',
    location: 'Brisbane QLD, Australia',
    pastor: 'Ps. Alan Brooks',
    listed: false,
  },
];
