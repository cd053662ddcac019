/*
 * Builds the place data of the seed (cities, restaurants, delivery zones, streets, contacts,
 * payments, texts) from the hand-written plans in CITIES. buildPlaces goes through the cities in
 * list order. For each one the streets come first, because a restaurant's position is looked up on
 * them; then the restaurants, then the zones, which copy their restaurant's id and hours. Ids and
 * drawn shapes come from hashes of text keys, so they repeat from run to run. The documented
 * addresses are finally geocoded against the finished streets and zones, and a mismatch throws, so
 * an edit that moves one of them stops the build.
 */
import type {
  CitySeed,
  ContactJson,
  CoordinatesJson,
  DeliveryRegionJson,
  OpeningHoursJson,
  PaymentJson,
  PlacesSeedFiles,
  StreetSeed,
  TerminalJson,
} from '../../src/places/records';
import { findStreet, housePoint } from '../../src/places/geocoder';
import { between, isInPolygon, offsetKm, rng, round, seedId } from './util';

/**
 * Both ends are copied into the output as written. An end may be earlier than its start, as in
 * 11:00 to 00:30 for a place open past midnight; nothing here splits or rejects such a pair, so
 * readers of the data have to cope with it.
 */
type Hours = [from: string, to: string];

interface TerminalPlan {
  /**
   * Seeds the restaurant's id through terminalIdOf and is what ZonePlan.terminal refers to.
   * Changing it changes the id, and a zone still naming the old key makes regionsOf throw.
   */
  key: string;
  name: string;
  /**
   * Needs the form "street, house", because positionOf splits it at the last comma and space. The
   * street part has to match a name in the city's list if the geocoder is to place the restaurant.
   */
  address: string;
  /** Used only when the address's street is not in the city's list. */
  position: [number, number];
  /** Monday first; a shorter list repeats its last entry. */
  hours: Hours[];
  delivers: boolean;
  /**
   * Besides filling self_service, this decides whether the restaurant is listed under pick-up in
   * the delivery text and what the README table shows. The pick-up payment switches are set
   * separately in payments and are not derived from it.
   */
  servesPickup: boolean;
  /** "07", "cour", "site", "pickup_07", "pickup_cour", "pickup_site"; undefined leaves the switch absent. */
  payments: [
    boolean | undefined,
    boolean,
    boolean,
    boolean | undefined,
    boolean | undefined,
    boolean | undefined,
  ];
  /**
   * Id and slug go together: a plan without this pair gets null for both bank_id and bank_slug.
   */
  bank?: [number, string];
  selftime: string;
}

/**
 * A delivery area described as a rough circle, which polygonAround turns into an irregular
 * outline. The name takes part in the seed of that outline, so renaming a zone also redraws it,
 * and the examples that expect the old name then fail.
 */
interface ZonePlan {
  name: string;
  /**
   * Key of a restaurant in the same city; regionsOf looks it up among that city's restaurants
   * alone.
   */
  terminal: string;
  centre: [number, number];
  /**
   * A nominal radius. Each corner lies between 0.85 and 1.1 times this distance from the centre,
   * so 2.8 gives corners from 2.38 to 3.08 km away.
   */
  radiusKm: number;
  minSum: number;
  minutes: number;
  color: string;
}

/** A street placed by hand, so that the documented addresses fall where they are said to. */
type FixedStreet = [name: string, from: [number, number], to: [number, number], houses: number];

/** A known address and the zone it must land in (null: outside every zone). */
interface AddressExample {
  /**
   * Has to be found in the city's street list, and the house has to geocode, or buildPlaces
   * throws.
   */
  street: string;
  house: string;
  zone: string | null;
  note?: string;
}

interface CityPlan {
  key: string;
  name: string;
  timezone: string;
  /**
   * Latitude first, then longitude, as in the other coordinate pairs of the plans.
   */
  centre: [number, number];
  phone: string;
  /**
   * Copied to the contact's expanded field; left out, it becomes null, not false.
   */
  isContactOpen?: boolean;
  terminals: TerminalPlan[];
  /**
   * Order matters, since zoneAt takes the first zone that holds a point. In Екатеринбург the 2.8
   * km and 5.2 km zones share a centre, and the larger outline covers the smaller one entirely.
   * Were the larger listed first, the nearer zone and its lower minimum of 800 would not be
   * reached.
   */
  zones: ZonePlan[];
  fixedStreets: FixedStreet[];
  /** District centres with their spread in kilometres. */
  districts: Record<string, [number, number, number]>;
  /**
   * The second item has to be a key of districts. The type accepts any string, but an unknown key
   * yields undefined, and randomStreet throws when it unpacks it. A name already present in
   * fixedStreets must not be repeated here, as streetsOf rejects duplicates.
   */
  streets: [name: string, district: string][];
  examples: AddressExample[];
}

/**
 * Shared by several plans without risk of linked output, since hoursOf builds new objects for each
 * restaurant.
 */
const DAILY_10_22: Hours[] = [['10:00', '22:00']];

/**
 * Position in this list sets the numeric ids: cities are numbered from 1, and restaurants and
 * zones carry on counting from one city to the next. Appending a city keeps the existing numbers,
 * while inserting one, or adding a restaurant to an early city, shifts those after it. The hashed
 * ids depend on the keys and stay as they are.
 */
const CITIES: CityPlan[] = [
  {
    key: 'ekb',
    name: 'Екатеринбург',
    timezone: 'Asia/Yekaterinburg',
    centre: [56.838, 60.5975],
    phone: '+7 (343) 300-40-50',
    isContactOpen: true,
    terminals: [
      {
        key: 'ekb-malysheva',
        name: 'Kelvaro на Малышева',
        address: 'ул. Малышева, 51',
        position: [56.8356, 60.6145],
        hours: [
          ['10:00', '23:00'],
          ['10:00', '23:00'],
          ['10:00', '23:00'],
          ['10:00', '23:00'],
          ['10:00', '00:00'],
          ['10:00', '00:00'],
          ['10:00', '23:00'],
        ],
        delivers: true,
        servesPickup: true,
        payments: [true, true, true, true, true, true],
        bank: [11, 'kelvaro-ekb-malysheva'],
        selftime: '30',
      },
      {
        key: 'ekb-uralmash',
        name: 'Kelvaro на Уралмаше',
        address: 'пр. Космонавтов, 43',
        position: [56.8955, 60.6102],
        hours: DAILY_10_22,
        delivers: true,
        servesPickup: false,
        payments: [undefined, true, false, undefined, undefined, undefined],
        selftime: '40',
      },
      {
        key: 'ekb-akademicheskiy',
        name: 'Kelvaro на Академическом',
        address: 'ул. Вильгельма де Геннина, 31',
        position: [56.7881, 60.5224],
        hours: [['11:00', '00:30']],
        delivers: true,
        servesPickup: true,
        payments: [true, false, true, true, undefined, true],
        bank: [12, 'kelvaro-ekb-akadem'],
        selftime: '25',
      },
    ],
    zones: [
      {
        name: 'Центр',
        terminal: 'ekb-malysheva',
        centre: [56.838, 60.605],
        radiusKm: 2.8,
        minSum: 800,
        minutes: 45,
        color: '#E5533D',
      },
      {
        name: 'Уралмаш',
        terminal: 'ekb-uralmash',
        centre: [56.885, 60.608],
        radiusKm: 3.6,
        minSum: 900,
        minutes: 60,
        color: '#3F8EFC',
      },
      {
        name: 'Академический',
        terminal: 'ekb-akademicheskiy',
        centre: [56.788, 60.525],
        radiusKm: 3.0,
        minSum: 700,
        minutes: 50,
        color: '#2BB673',
      },
      {
        name: 'Центр — дальняя зона',
        terminal: 'ekb-malysheva',
        centre: [56.838, 60.605],
        radiusKm: 5.2,
        minSum: 1500,
        minutes: 75,
        color: '#F2A541',
      },
    ],
    fixedStreets: [
      ['ул. Малышева', [56.8395, 60.565], [56.833, 60.66], 150],
      ['пр. Космонавтов', [56.862, 60.612], [56.915, 60.605], 110],
      ['ул. Вильгельма де Геннина', [56.793, 60.515], [56.783, 60.53], 50],
      ['ул. Бебеля', [56.846, 60.535], [56.85, 60.555], 180],
      ['ул. Бисертская', [56.78, 60.655], [56.772, 60.67], 140],
    ],
    districts: {
      centre: [56.838, 60.6, 2.2],
      uralmash: [56.892, 60.6, 2.2],
      akadem: [56.788, 60.525, 1.8],
      south: [56.8, 60.62, 2.5],
      west: [56.835, 60.54, 2.0],
      east: [56.845, 60.68, 2.5],
    },
    streets: [
      ['ул. Ленина', 'centre'],
      ['ул. 8 Марта', 'centre'],
      ['ул. Белинского', 'centre'],
      ['ул. Куйбышева', 'centre'],
      ['ул. Радищева', 'centre'],
      ['ул. Вайнера', 'centre'],
      ['ул. Луначарского', 'centre'],
      ['ул. Мамина-Сибиряка', 'centre'],
      ['ул. Сакко и Ванцетти', 'centre'],
      ['ул. Хохрякова', 'centre'],
      ['ул. Челюскинцев', 'centre'],
      ['ул. Свердлова', 'centre'],
      ['ул. Восточная', 'centre'],
      ['ул. Декабристов', 'centre'],
      ['ул. Фрунзе', 'centre'],
      ['ул. Шейнкмана', 'centre'],
      ['ул. Розы Люксембург', 'centre'],
      ['ул. Карла Либкнехта', 'centre'],
      ['ул. Первомайская', 'centre'],
      ['ул. Гоголя', 'centre'],
      ['ул. Московская', 'west'],
      ['ул. Репина', 'west'],
      ['ул. Викулова', 'west'],
      ['ул. Татищева', 'west'],
      ['ул. Кирова', 'west'],
      ['ул. Серова', 'south'],
      ['ул. Большакова', 'south'],
      ['ул. Ткачей', 'south'],
      ['ул. Степана Разина', 'south'],
      ['ул. Авиационная', 'south'],
      ['ул. Академика Шварца', 'south'],
      ['ул. Родонитовая', 'south'],
      ['ул. Щорса', 'south'],
      ['ул. Победы', 'uralmash'],
      ['ул. Уральских рабочих', 'uralmash'],
      ['ул. Машиностроителей', 'uralmash'],
      ['ул. Стачек', 'uralmash'],
      ['ул. Старых Большевиков', 'uralmash'],
      ['ул. Шефская', 'uralmash'],
      ['ул. Калинина', 'uralmash'],
      ['ул. Академика Сахарова', 'akadem'],
      ['ул. Краснолесья', 'akadem'],
      ['ул. Чкалова', 'akadem'],
      ['ул. Начдива Онуфриева', 'akadem'],
      ['ул. Гагарина', 'east'],
      ['ул. Мира', 'east'],
      ['ул. Блюхера', 'east'],
      ['ул. Учителей', 'east'],
      ['ул. Сыромолотова', 'east'],
    ],
    examples: [
      { street: 'ул. Малышева', house: '40', zone: 'Центр' },
      {
        street: 'пр. Космонавтов',
        house: '15',
        zone: 'Уралмаш',
        note: 'также внутри «Центр — дальняя зона»: побеждает первая зона списка',
      },
      { street: 'пр. Космонавтов', house: '80', zone: 'Уралмаш' },
      { street: 'ул. Вильгельма де Геннина', house: '20', zone: 'Академический' },
      { street: 'ул. Бебеля', house: '100', zone: 'Центр — дальняя зона' },
      { street: 'ул. Бисертская', house: '10', zone: null },
    ],
  },
  {
    key: 'kzn',
    name: 'Казань',
    timezone: 'Europe/Moscow',
    centre: [55.7963, 49.1088],
    phone: '+7 (843) 200-30-40',
    terminals: [
      {
        key: 'kzn-baumana',
        name: 'Kelvaro на Баумана',
        address: 'ул. Баумана, 44',
        position: [55.7887, 49.1221],
        hours: [['10:00', '23:00']],
        delivers: true,
        servesPickup: true,
        payments: [true, true, true, true, true, false],
        bank: [21, 'kelvaro-kzn-baumana'],
        selftime: '30',
      },
      {
        key: 'kzn-yamasheva',
        name: 'Kelvaro на Ямашева',
        address: 'пр. Ямашева, 46',
        position: [55.827, 49.118],
        hours: [
          ['09:00', '22:00'],
          ['09:00', '22:00'],
          ['09:00', '22:00'],
          ['09:00', '22:00'],
          ['09:00', '22:00'],
          ['10:00', '22:00'],
          ['10:00', '22:00'],
        ],
        delivers: true,
        servesPickup: true,
        payments: [false, true, true, undefined, true, true],
        bank: [22, 'kelvaro-kzn-yamasheva'],
        selftime: '35',
      },
    ],
    zones: [
      {
        name: 'Вахитовский',
        terminal: 'kzn-baumana',
        centre: [55.79, 49.125],
        radiusKm: 3.0,
        minSum: 700,
        minutes: 45,
        color: '#E5533D',
      },
      {
        name: 'Ново-Савиновский',
        terminal: 'kzn-yamasheva',
        centre: [55.827, 49.125],
        radiusKm: 3.5,
        minSum: 800,
        minutes: 55,
        color: '#3F8EFC',
      },
    ],
    fixedStreets: [
      ['ул. Баумана', [55.792, 49.113], [55.786, 49.126], 80],
      ['пр. Ямашева', [55.824, 49.095], [55.829, 49.145], 110],
      ['ул. Декабристов', [55.8, 49.12], [55.816, 49.13], 190],
      ['ул. Магистральная', [55.74, 49.19], [55.745, 49.205], 90],
    ],
    districts: {
      centre: [55.792, 49.12, 2.2],
      north: [55.826, 49.12, 2.5],
      east: [55.79, 49.18, 2.5],
      south: [55.755, 49.16, 2.5],
    },
    streets: [
      ['ул. Пушкина', 'centre'],
      ['ул. Кремлёвская', 'centre'],
      ['ул. Чернышевского', 'centre'],
      ['ул. Профсоюзная', 'centre'],
      ['ул. Петербургская', 'centre'],
      ['ул. Тукая', 'centre'],
      ['ул. Гоголя', 'centre'],
      ['ул. Бутлерова', 'centre'],
      ['ул. Вишневского', 'centre'],
      ['ул. Карла Маркса', 'centre'],
      ['ул. Островского', 'centre'],
      ['ул. Достоевского', 'centre'],
      ['ул. Шаляпина', 'centre'],
      ['ул. Татарстан', 'centre'],
      ['ул. Калинина', 'centre'],
      ['ул. Галиаскара Камала', 'centre'],
      ['ул. Чистопольская', 'north'],
      ['ул. Короленко', 'north'],
      ['ул. Абсалямова', 'north'],
      ['ул. Четаева', 'north'],
      ['ул. Мусина', 'north'],
      ['ул. Адоратского', 'north'],
      ['ул. Фатыха Амирхана', 'north'],
      ['ул. Сибгата Хакима', 'north'],
      ['ул. Кулахметова', 'north'],
      ['ул. Восстания', 'north'],
      ['ул. Серова', 'north'],
      ['ул. Шамиля Усманова', 'north'],
      ['ул. Гвардейская', 'east'],
      ['ул. Закиева', 'east'],
      ['ул. Ершова', 'east'],
      ['пр. Победы', 'east'],
      ['ул. Рихарда Зорге', 'east'],
      ['ул. Юлиуса Фучика', 'south'],
      ['пр. Альберта Камалеева', 'east'],
      ['ул. Дубравная', 'south'],
      ['ул. Минская', 'east'],
      ['ул. Павлюхина', 'south'],
      ['ул. Нурсултана Назарбаева', 'south'],
      ['ул. Сахарова', 'south'],
    ],
    examples: [
      { street: 'ул. Баумана', house: '30', zone: 'Вахитовский' },
      { street: 'пр. Ямашева', house: '60', zone: 'Ново-Савиновский' },
      {
        street: 'ул. Декабристов',
        house: '101',
        zone: 'Вахитовский',
        note: 'также внутри «Ново-Савиновский»: побеждает первая зона списка',
      },
      { street: 'ул. Магистральная', house: '20', zone: null },
    ],
  },
  {
    key: 'oms',
    name: 'Омск',
    timezone: 'Asia/Omsk',
    centre: [54.9893, 73.3682],
    phone: '+7 (3812) 40-50-60',
    terminals: [
      {
        key: 'oms-lenina',
        name: 'Kelvaro на Ленина',
        address: 'ул. Ленина, 18',
        position: [54.985, 73.375],
        hours: [
          ['10:00', '22:00'],
          ['10:00', '22:00'],
          ['10:00', '22:00'],
          ['10:00', '22:00'],
          ['10:00', '23:00'],
          ['11:00', '23:00'],
          ['11:00', '22:00'],
        ],
        delivers: true,
        servesPickup: true,
        payments: [true, true, true, true, true, true],
        bank: [31, 'kelvaro-omsk-lenina'],
        selftime: '30',
      },
      {
        key: 'oms-levoberezhye',
        name: 'Kelvaro на Левобережье',
        address: 'бул. Архитекторов, 35',
        position: [55.015, 73.29],
        hours: DAILY_10_22,
        delivers: true,
        servesPickup: true,
        payments: [true, true, false, true, false, false],
        selftime: '45',
      },
    ],
    zones: [
      {
        name: 'Центральный',
        terminal: 'oms-lenina',
        centre: [54.985, 73.375],
        radiusKm: 3.2,
        minSum: 750,
        minutes: 50,
        color: '#E5533D',
      },
      {
        name: 'Левобережный',
        terminal: 'oms-levoberezhye',
        centre: [55.015, 73.29],
        radiusKm: 3.5,
        minSum: 850,
        minutes: 60,
        color: '#2BB673',
      },
    ],
    fixedStreets: [
      ['ул. Ленина', [54.993, 73.368], [54.978, 73.379], 60],
      ['бул. Архитекторов', [55.01, 73.28], [55.02, 73.3], 40],
      ['ул. Завертяева', [54.965, 73.46], [54.97, 73.47], 30],
    ],
    districts: {
      centre: [54.987, 73.37, 2.2],
      left: [55.015, 73.29, 2.5],
      north: [55.02, 73.38, 2.5],
      east: [54.97, 73.43, 2.5],
    },
    streets: [
      ['ул. Красный Путь', 'centre'],
      ['ул. Гагарина', 'centre'],
      ['ул. Герцена', 'centre'],
      ['ул. Фрунзе', 'centre'],
      ['ул. Интернациональная', 'centre'],
      ['ул. Масленникова', 'centre'],
      ['ул. Лермонтова', 'centre'],
      ['ул. Декабристов', 'centre'],
      ['ул. Куйбышева', 'centre'],
      ['ул. Чкалова', 'centre'],
      ['ул. Пушкина', 'centre'],
      ['ул. Учебная', 'centre'],
      ['ул. Омская', 'centre'],
      ['ул. Тарская', 'centre'],
      ['пр. Карла Маркса', 'centre'],
      ['ул. Орджоникидзе', 'centre'],
      ['пр. Комарова', 'left'],
      ['ул. Конева', 'left'],
      ['ул. Заозёрная', 'left'],
      ['ул. Волгоградская', 'left'],
      ['ул. Лукашевича', 'left'],
      ['ул. Степанца', 'left'],
      ['ул. Дмитриева', 'left'],
      ['ул. Кирова', 'left'],
      ['пр. Мира', 'north'],
      ['ул. Нефтезаводская', 'north'],
      ['ул. 70 лет Октября', 'north'],
      ['ул. Химиков', 'north'],
      ['ул. Дианова', 'north'],
      ['ул. Ватутина', 'north'],
      ['ул. Перелёта', 'north'],
      ['ул. Жукова', 'east'],
      ['ул. Богдана Хмельницкого', 'east'],
      ['ул. Рабиновича', 'east'],
      ['ул. Съездовская', 'east'],
      ['ул. Мельничная', 'east'],
      ['ул. Ипподромная', 'east'],
      ['ул. Кемеровская', 'east'],
      ['ул. Ленинградская', 'east'],
      ['ул. 10 лет Октября', 'east'],
    ],
    examples: [
      { street: 'ул. Ленина', house: '10', zone: 'Центральный' },
      { street: 'бул. Архитекторов', house: '20', zone: 'Левобережный' },
      { street: 'ул. Завертяева', house: '9', zone: null },
    ],
  },
  {
    key: 'perm',
    name: 'Пермь',
    timezone: 'Asia/Yekaterinburg',
    centre: [58.0105, 56.2502],
    phone: '+7 (342) 200-10-20',
    terminals: [
      {
        key: 'perm-komprospekt',
        name: 'Kelvaro на Компросе',
        address: 'Комсомольский пр., 34',
        position: [58.007, 56.242],
        hours: DAILY_10_22,
        delivers: true,
        servesPickup: true,
        payments: [true, true, true, true, true, false],
        bank: [41, 'kelvaro-perm-komprospekt'],
        selftime: '30',
      },
      {
        key: 'perm-motovilikha',
        name: 'Kelvaro на Мотовилихе',
        address: 'ул. Уральская, 95',
        position: [58.029, 56.3],
        hours: [['11:00', '22:00']],
        delivers: true,
        servesPickup: true,
        payments: [true, false, false, true, false, false],
        selftime: '40',
      },
    ],
    zones: [
      {
        name: 'Ленинский',
        terminal: 'perm-komprospekt',
        centre: [58.008, 56.245],
        radiusKm: 3.0,
        minSum: 700,
        minutes: 50,
        color: '#E5533D',
      },
      {
        name: 'Мотовилихинский',
        terminal: 'perm-motovilikha',
        centre: [58.029, 56.3],
        radiusKm: 3.0,
        minSum: 800,
        minutes: 60,
        color: '#3F8EFC',
      },
    ],
    fixedStreets: [
      ['Комсомольский пр.', [58.015, 56.238], [57.995, 56.25], 100],
      ['ул. Нефтяников', [57.97, 56.19], [57.975, 56.2], 60],
    ],
    districts: {
      centre: [58.01, 56.245, 2.0],
      motovilikha: [58.03, 56.3, 2.0],
      south: [57.985, 56.2, 2.5],
    },
    streets: [
      ['ул. Ленина', 'centre'],
      ['ул. Петропавловская', 'centre'],
      ['ул. Сибирская', 'centre'],
      ['ул. Куйбышева', 'centre'],
      ['ул. Пушкина', 'centre'],
      ['ул. Монастырская', 'centre'],
      ['ул. Екатерининская', 'centre'],
      ['ул. Газеты Звезда', 'centre'],
      ['ул. Революции', 'centre'],
      ['ул. Луначарского', 'centre'],
      ['ул. Попова', 'centre'],
      ['ул. Крисанова', 'centre'],
      ['ул. Белинского', 'centre'],
      ['ул. Горького', 'centre'],
      ['ул. Советская', 'centre'],
      ['ул. Окулова', 'centre'],
      ['ул. Уральская', 'motovilikha'],
      ['ул. Лебедева', 'motovilikha'],
      ['ул. Восстания', 'motovilikha'],
      ['ул. Целинная', 'motovilikha'],
      ['ул. Грибоедова', 'motovilikha'],
      ['ул. Старцева', 'motovilikha'],
      ['ул. Тургенева', 'motovilikha'],
      ['ул. 1905 года', 'motovilikha'],
      ['ул. Героев Хасана', 'south'],
      ['ул. Мира', 'south'],
      ['ул. Стахановская', 'south'],
      ['ул. Космонавта Леонова', 'south'],
      ['ул. Подлесная', 'south'],
      ['ул. Кировоградская', 'south'],
      ['ул. Закамская', 'south'],
      ['ул. Карпинского', 'south'],
      ['ш. Космонавтов', 'south'],
      ['ул. Льва Шатрова', 'south'],
      ['ул. Пермская', 'centre'],
      ['ул. Николая Островского', 'centre'],
      ['ул. Тимирязева', 'south'],
      ['ул. Танкистов', 'south'],
      ['ул. Седова', 'motovilikha'],
    ],
    examples: [
      { street: 'Комсомольский пр.', house: '50', zone: 'Ленинский' },
      { street: 'ул. Нефтяников', house: '10', zone: null },
    ],
  },
];

/**
 * The "city:" and "terminal:" prefixes keep equal keys of different kinds from sharing an id. The
 * result depends on the key alone, so a caller can refer to a city or restaurant without building
 * the places first.
 */
export const cityIdOf = (key: string): string => seedId(`city:${key}`);
export const terminalIdOf = (key: string): string => seedId(`terminal:${key}`);
export const CITY_KEYS: readonly string[] = CITIES.map((city) => city.key);

/**
 * Spreads the plan over seven days, with dayOfWeek 0 for Monday. The index is capped at the last
 * entry: a single pair serves all days, and with two pairs day 0 takes the first and days 1 to 6
 * the second. An empty plan would make the index -1 and throw on unpacking; entries past the
 * seventh are ignored.
 */
function hoursOf(plan: Hours[]): OpeningHoursJson[] {
  return Array.from({ length: 7 }, (_, day) => {
    const [from, to] = plan[Math.min(day, plan.length - 1)];
    return { to, from, dayOfWeek: day };
  });
}

/**
 * Walks once around the centre and places a corner at each step. The generator is seeded from the
 * key, here city key plus zone name, so one zone's outline does not depend on the others. The
 * draws are consumed in order (corner count, then angle and radius for each corner), and adding or
 * reordering one changes every outline.
 */
function polygonAround(key: string, centre: [number, number], radiusKm: number): CoordinatesJson[] {
  const random = rng(`zone:${key}`);
  // Gives 12 to 16 corners, since random() stays below 1.
  const vertices = 12 + Math.floor(random() * 5);
  return Array.from({ length: vertices }, (_, i) => {
    // Each corner moves by at most 0.3 of a step, so neighbours stay at least 0.4 of a step apart
    // and keep their order. That stops the outline from crossing itself, which would leave holes
    // under the even-odd test in isInPolygon. With 12 corners a step is 30 degrees, so the gap
    // between neighbours ranges from 12 to 48 degrees.
    const angle = ((i + between(random, -0.3, 0.3)) / vertices) * 2 * Math.PI;
    const radius = radiusKm * between(random, 0.85, 1.1);
    // The cosine goes north and the sine east, so angle 0 points north and the corners run
    // clockwise.
    const [latitude, longitude] = offsetKm(
      centre[0],
      centre[1],
      radius * Math.cos(angle),
      radius * Math.sin(angle),
    );
    // Six decimals of latitude are about 0.11 m, far finer than the outline needs. The example
    // checks run on these rounded values, the same ones that are returned as seed data.
    return { latitude: round(latitude, 6), longitude: round(longitude, 6) };
  });
}

/**
 * Draws a straight street near the district's centre. The seed holds the city key and the name, so
 * adding or reordering streets leaves the others in place. The district is not part of it: moving
 * a street to another district reuses the same draws around the new centre. The order of the
 * random() calls is part of the result, so a new draw belongs after the existing ones.
 */
function randomStreet(city: CityPlan, name: string, district: [number, number, number]): StreetSeed {
  const random = rng(`street:${city.key}:${name}`);
  const [lat, lng, spreadKm] = district;
  // The square root spreads the midpoints evenly over the disc instead of crowding them at the
  // centre. With a spread of 2.2 km, a draw of 0.25 gives 1.1 km: a quarter of the streets fall
  // within half the radius, which is a quarter of the area.
  const distance = spreadKm * Math.sqrt(random());
  const bearing = random() * 2 * Math.PI;
  const middle = offsetKm(lat, lng, distance * Math.cos(bearing), distance * Math.sin(bearing));
  // Half the length, applied to both sides of the midpoint, so streets run from 0.6 to 2.6 km.
  const halfLength = between(random, 0.3, 1.3);
  // Half a turn is enough, because the line extends both ways from its midpoint; a full turn would
  // only swap the two ends.
  const direction = random() * Math.PI;
  const north = halfLength * Math.cos(direction);
  const east = halfLength * Math.sin(direction);
  const from = offsetKm(middle[0], middle[1], -north, -east);
  const to = offsetKm(middle[0], middle[1], north, east);
  // The id uses the same key as a fixed street's, so moving a street between the two lists keeps
  // its id. The house count falls between 20 and 159.
  return {
    id: seedId(`street:${city.key}:${name}`),
    name,
    from: [round(from[0], 6), round(from[1], 6)],
    to: [round(to[0], 6), round(to[1], 6)],
    houses: 20 + Math.floor(random() * 140),
  };
}

/**
 * Russian collation places ё next to е, where comparing character codes would put it after я.
 * Names are compared with their prefixes, so those starting with "пр." come before those starting
 * with "ул.".
 */
const collator = new Intl.Collator('ru');

/**
 * Merges the hand-placed and the drawn streets into one sorted list, which serves both as seed
 * data and as the geocoder's input for this city. Hand-placed coordinates and house counts are
 * taken over unchanged.
 */
function streetsOf(city: CityPlan): StreetSeed[] {
  const fixed = city.fixedStreets.map(([name, from, to, houses]): StreetSeed => ({
    id: seedId(`street:${city.key}:${name}`),
    name,
    from,
    to,
    houses,
  }));
  const others = city.streets.map(([name, district]) => randomStreet(city, name, city.districts[district]));
  const all = [...fixed, ...others].sort((a, b) => collator.compare(a.name, b.name));
  // Compares exact names across both sources. Two streets of one name would share an id, as the id
  // is made from city key and name.
  const names = new Set(all.map((street) => street.name));
  if (names.size !== all.length) throw new Error(`${city.name}: a street is listed twice`);
  // A lower bound on the size of the list. Пермь has 2 fixed and 39 listed streets, 41 in all, so
  // removing two of them stops the build.
  if (all.length < 40) throw new Error(`${city.name}: only ${all.length} streets`);
  return all;
}

/** A restaurant stands where the geocoder puts its own address, when its street is in the list. */
function positionOf(plan: TerminalPlan, streets: readonly StreetSeed[]): [number, number] {
  // Splits at the last separator, so a street name may itself contain a comma. "ул. Малышева, 51"
  // becomes the street "ул. Малышева" and, two characters past the comma, the house "51".
  const comma = plan.address.lastIndexOf(', ');
  const street = findStreet(streets, plan.address.slice(0, comma));
  // The planned position also steps in when the street is known but housePoint returns nothing for
  // the house.
  return (street && housePoint(street, plan.address.slice(comma + 2))) ?? plan.position;
}

/**
 * Turns one plan into the stored record. The caller supplies the running number and the city's
 * finished street list, which positionOf needs to place the restaurant.
 */
function terminalOf(
  city: CityPlan,
  ids: { city: string; organization: string },
  plan: TerminalPlan,
  id: number,
  streets: readonly StreetSeed[],
): TerminalJson {
  // Unpacked by position, so this order has to match the payments tuple in TerminalPlan. An
  // undefined switch is stored as null, because JSON.stringify would otherwise drop the key; using
  // ?? keeps an explicit false as false.
  const [cash, cour, site, pickupCash, pickupCour, pickupSite] = plan.payments;
  const position = positionOf(plan, streets);
  // Coordinates are stored as text with six decimals, so 56.8 becomes "56.800000". They end up in
  // technicalInformation, which is itself a JSON string inside the record and needs a second
  // parse.
  const coords = { lat: position[0].toFixed(6), lng: position[1].toFixed(6) };
  return {
    id,
    iikoid: terminalIdOf(plan.key),
    organizationId: ids.organization,
    deliveryRestaurantName: plan.name,
    name: `${city.name}, ${plan.address}`,
    address: plan.address,
    openingHours: hoursOf(plan.hours),
    technicalInformation: JSON.stringify({ coords }),
    city_id: ids.city,
    delivery: plan.delivers,
    self_service: plan.servesPickup,
    bank_id: plan.bank ? plan.bank[0] : null,
    bank_slug: plan.bank ? plan.bank[1] : null,
    '07': cash ?? null,
    cour,
    site,
    pickup_07: pickupCash ?? null,
    pickup_cour: pickupCour ?? null,
    pickup_site: pickupSite ?? null,
    selftime: plan.selftime,
  };
}

/**
 * Joins each zone to its restaurant and numbers the zones from firstId, keeping the plan's order
 * because zoneAt depends on it. The restaurants must already be in the map.
 */
function regionsOf(
  city: CityPlan,
  terminals: Map<string, TerminalJson>,
  firstId: number,
): DeliveryRegionJson[] {
  return city.zones.map((zone, index) => {
    const terminal = terminals.get(zone.terminal);
    if (!terminal) throw new Error(`${zone.name}: unknown restaurant ${zone.terminal}`);
    // The nested terminal refers to the very openingHours array of the restaurant's record, so
    // changing one in memory would change the other.
    return {
      id: firstId + index,
      deliveryTerminalId: terminal.iikoid,
      name: zone.name,
      minSum: zone.minSum,
      deliveryDurationInMinutes: zone.minutes,
      color: zone.color,
      coordinates: polygonAround(`${city.key}:${zone.name}`, zone.centre, zone.radiusKm),
      terminal: { openingHours: terminal.openingHours, organizationId: terminal.organizationId },
    };
  });
}

/** The first zone of the list holding the point, as the app decides. */
function zoneAt(
  regions: readonly DeliveryRegionJson[],
  point: [number, number],
): DeliveryRegionJson | undefined {
  // Gives undefined when no zone holds the point, which buildPlaces compares with an expected
  // null.
  return regions.find((region) => isInPolygon(point[0], point[1], region.coordinates));
}

/**
 * Composes the city's HTML from the finished records, not from the plans, so its sums, times and
 * addresses agree with the other data. Restaurants without pick-up are left out of the second
 * list. The 10% discount is plain text here and in DEFAULT_DELIVERY_TEXT, so both need the same
 * edit.
 */
function deliveryText(
  city: CityPlan,
  regions: readonly DeliveryRegionJson[],
  terminals: readonly TerminalJson[],
): string {
  const zones = regions
    .map(
      (region) =>
        `<li><b>${region.name}</b> — заказ от ${region.minSum} ₽, доставка около ${region.deliveryDurationInMinutes} минут</li>`,
    )
    .join('');
  const pickup = terminals
    .filter((terminal) => terminal.self_service)
    .map((terminal) => `<li>${terminal.deliveryRestaurantName}, ${terminal.address}</li>`)
    .join('');
  // The link keeps only digits and the plus sign: "+7 (343) 300-40-50" is dialled as
  // "+73433004050" but shown as written.
  return (
    `<h3>Доставка по городу ${city.name}</h3>` +
    '<p>Мы готовим каждый заказ сразу после оформления и привозим его в термосумке, чтобы роллы и горячее доехали такими, какими вышли с кухни.</p>' +
    `<h4>Зоны доставки</h4><ul>${zones}</ul>` +
    '<p>Зона доставки определяется автоматически по адресу. Если адрес не входит ни в одну зону, заказ можно забрать самостоятельно.</p>' +
    `<h4>Самовывоз — скидка 10%</h4><ul>${pickup}</ul>` +
    `<p>Вопросы по доставке: <a href="tel:${city.phone.replace(/[^0-9+]/g, '')}">${city.phone}</a>. Заказы принимаются в часы работы ресторанов.</p>`
  );
}

const DEFAULT_DELIVERY_TEXT =
  '<h3>Доставка Kelvaro</h3>' +
  '<p>Выберите город, чтобы узнать зоны доставки, минимальную сумму заказа и время в пути.</p>' +
  '<p>Доставка бесплатная при заказе от минимальной суммы вашей зоны. Самовывоз из любого ресторана — со скидкой 10%.</p>';

/**
 * Code is not a unique key: ids 2 and 3 both carry COUR, and only id 3 is active. The records also
 * vary in form, with isActive being true, false or null and applicableMarketingCampaigns an empty
 * list or null, so readers must accept each of these. COUR and SITE are upper case here, while the
 * restaurants' switches are named cour and site.
 */
const PAYMENTS: PaymentJson[] = [
  {
    id: 1,
    iikoid: seedId('payment:cash'),
    name: 'Наличными',
    code: '07',
    combinable: 1,
    applicableMarketingCampaigns: [],
    isActive: true,
  },
  {
    id: 2,
    iikoid: seedId('payment:card-archive'),
    name: 'Картой курьеру (старый терминал)',
    code: 'COUR',
    combinable: 1,
    applicableMarketingCampaigns: null,
    isActive: false,
  },
  {
    id: 3,
    iikoid: seedId('payment:card'),
    name: 'Картой при получении',
    code: 'COUR',
    combinable: 1,
    applicableMarketingCampaigns: [],
    isActive: true,
  },
  {
    id: 4,
    iikoid: seedId('payment:online'),
    name: 'Онлайн-оплата картой',
    code: 'SITE',
    combinable: 0,
    applicableMarketingCampaigns: [],
    isActive: null,
  },
  {
    id: 5,
    iikoid: '42d6a53c-b2f3-4c3d-902a-f36390017306',
    name: 'Бонусные баллы',
    code: 'IikoCard',
    combinable: 1,
    applicableMarketingCampaigns: [],
    isActive: false,
  },
];

export interface PlacesSeed {
  files: PlacesSeedFiles;
  /** Lines of the data README: documented addresses per city. */
  readme: string[];
}

/**
 * Collects everything in memory and returns it; writing the files is left to the caller. It throws
 * at the first inconsistent plan, so a returned result has passed the street, zone and address
 * checks.
 */
export function buildPlaces(): PlacesSeed {
  const cities: CitySeed[] = [];
  const terminals: Record<string, TerminalJson[]> = {};
  const regions: Record<string, DeliveryRegionJson[]> = {};
  const streets: Record<string, StreetSeed[]> = {};
  const contacts: ContactJson[] = [];
  const texts: Record<string, string> = {};
  const readme: string[] = [];
  // Both counters live outside the city loop, so numbers are unique across cities. The first city
  // takes restaurants 1 to 3 and zones 1 to 4, so the second begins at restaurant 4 and zone 5.
  let terminalId = 1;
  let regionId = 1;

  CITIES.forEach((city, index) => {
    const iikoid = cityIdOf(city.key);
    const organizationId = seedId(`organization:${city.key}`);
    cities.push({
      id: index + 1,
      iikoid,
      organizationId,
      name: city.name,
      timezone: city.timezone,
      lat: city.centre[0],
      lng: city.centre[1],
      forbidden_ids: [],
    });
    const cityStreets = streetsOf(city);
    const byKey = new Map<string, TerminalJson>();
    for (const plan of city.terminals) {
      // A key repeated within a city would replace the earlier restaurant and still use up a
      // number, so keys have to differ.
      byKey.set(
        plan.key,
        terminalOf(city, { city: iikoid, organization: organizationId }, plan, terminalId++, cityStreets),
      );
    }
    // A Map keeps insertion order, so the restaurants appear in the order of the plan.
    const cityTerminals = [...byKey.values()];
    const cityRegions = regionsOf(city, byKey, regionId);
    regionId += cityRegions.length;
    terminals[iikoid] = cityTerminals;
    regions[iikoid] = cityRegions;
    streets[iikoid] = cityStreets;
    contacts.push({
      name: city.name,
      phone: city.phone,
      addresses: cityTerminals.map((terminal) => `${terminal.address} — ${terminal.deliveryRestaurantName}`),
      expanded: city.isContactOpen ?? null,
    });
    texts[iikoid] = deliveryText(city, cityRegions, cityTerminals);

    readme.push(`### ${city.name} — city id ${iikoid}`, '');
    readme.push('| Restaurant | id | pick-up |', '|---|---|---|');
    for (const terminal of cityTerminals) {
      readme.push(
        `| ${terminal.deliveryRestaurantName} (${terminal.address}) | ${terminal.iikoid} | ${terminal.self_service ? 'yes' : 'no'} |`,
      );
    }
    readme.push(
      '',
      '| Address | Zone (first in list order) | Restaurant | Min. sum | Minutes |',
      '|---|---|---|---|---|',
    );
    for (const example of city.examples) {
      const street = findStreet(cityStreets, example.street);
      const point = street && housePoint(street, example.house);
      // Without this check a misspelt street or a house that cannot be placed would pass for an
      // address outside every zone.
      if (!point) throw new Error(`${city.name}: ${example.street}, ${example.house} does not geocode`);
      const zone = zoneAt(cityRegions, point);
      // No zone is turned into null to match the plan's notation. For "пр. Космонавтов, 15" both
      // "Уралмаш" and the far central zone hold the point; the former comes second in the list and
      // the latter fourth, so "Уралмаш" is the expected answer.
      if ((zone?.name ?? null) !== example.zone) {
        throw new Error(
          `${city.name}: ${example.street}, ${example.house} lies in ${zone?.name ?? 'no zone'}, not ${example.zone ?? 'no zone'}`,
        );
      }
      // A found zone has its restaurant in this list, since regionsOf took the id from the same
      // records. The row of dashes below is therefore for addresses without a zone, and testing
      // terminal as well satisfies the type checker.
      const terminal = zone && cityTerminals.find((t) => t.iikoid === zone.deliveryTerminalId);
      const address = `${example.street}, ${example.house}`;
      const note = example.note ? ` (${example.note})` : '';
      readme.push(
        zone && terminal
          ? `| ${address} | ${zone.name}${note} | ${terminal.deliveryRestaurantName} | ${zone.minSum} | ${zone.deliveryDurationInMinutes} |`
          : `| ${address} | outside every zone | — | — | — |`,
      );
    }
    readme.push('');
  });

  // Keys are the names of the seed files. Restaurants, zones, streets and city texts are grouped
  // under the city's hashed id, not its number or plan key; contacts carry only the city's name.
  // PAYMENTS is handed out as the shared constant, not a copy.
  return {
    files: {
      'cities.json': cities,
      'terminals.json': terminals,
      'regions.json': regions,
      'streets.json': streets,
      'payments.json': PAYMENTS,
      'contacts.json': contacts,
      'delivery_texts.json': { default: DEFAULT_DELIVERY_TEXT, cities: texts },
    },
    readme,
  };
}
