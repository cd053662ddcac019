/*
 * Holds the chain's menu as plain data, together with the gift, price and stop-list tables that
 * refer to it. The seed builder walks `MENU` to give each dish a code from its position, then
 * turns the dishes into products for each city by scaling their prices with that city's factor.
 * Gifts and stop lists point at dishes by exact name, and a gift name that matches no dish stops
 * the build. Position and name therefore both act as keys: moving or renaming an entry has effects
 * well beyond the line that was edited.
 */
import type { PictureSpec } from './pictures';
import { C } from './pictures';

/** One dish of the chain's menu, before it is priced for a city. */
export interface Dish {
  /**
   * Has to be unique across the whole menu, not just within its group: `placedDishes` compares the
   * number of distinct names with the number of dishes and throws when they differ. Gifts and stop
   * lists find a dish by this text, so a rename must be repeated there letter for letter,
   * including the «» quotes and ё. The start of the name matters too: one beginning with "Вода"
   * gets zeros for its four nutrition values instead of varied ones. As a gift, "Дракон" becomes
   * "Дракон в подарок".
   */
  name: string;
  /**
   * Copied to the product as it is, and the gift version of a dish carries the same text. Piece
   * counts and the dishes listed for a set, such as "24 шт", are only words here; nothing checks
   * them against the named rolls or the picture, so they have to be kept in step by hand.
   */
  description: string;
  /**
   * Whole roubles for Yekaterinburg, whose factor is 1; `cityPrice` derives the others. From 100
   * up, a price ending in 9 keeps that ending: 289 in Kazan is 290 × 1.05 = 304.5, rounded to 300,
   * less 1, so 299, and in Omsk 275.5 gives 280 and then 279. Other prices go to the nearest ten,
   * as 1490 × 1.05 = 1564.5 gives 1560. Below 100 the result is simply rounded to a rouble, so 39
   * becomes 41 in Kazan and 37 in Omsk and loses its 9.
   */
  price: number;
  /**
   * Price before a discount, scaled by the same city factor as `price`, so both keep their
   * endings: 209 and 249 become 219 and 259 in Kazan, 199 and 239 in Omsk. Left out, it reaches
   * the product as null. Dishes that have it here also carry the 'sale' tag, but nothing ties the
   * two together, so set or remove both at once. A gift ignores this value: it costs 0 and its old
   * price is the dish's current city price, 89 for "Каппа маки" in Yekaterinburg.
   */
  oldPrice?: number;
  /**
   * Serving weight, divided by 1000 for the product's `weight`: 130 becomes 0.13 and 2100 becomes
   * 2.1. Drinks hold their volume in millilitres here, so a 0,5 л bottle is 500 and comes out as
   * 0.5. Nutrition isn't multiplied by this number; those values stay per 100 g whatever the
   * serving.
   */
  grams: number;
  /**
   * Copied to the product in this order, and may be empty. The 'new' tag has an extra effect: the
   * picture of the "Новинки" group is that of the first dish in menu order carrying it, here
   * "Филадельфия с угрём" with code 01002, so tagging an earlier dish changes that picture. If no
   * dish had the tag, the group's `imageLinks` would be null. Gift versions drop the tags, so a
   * free "Дракон" isn't marked 'hit'.
   */
  tags: string[];
  /**
   * Describes the drawing rather than pointing at an image file. `kind` decides which other fields
   * go with it, such as `outer` and `fill` for a roll or `variant` for a snack. The build passes
   * it to `drawPicture` with the dish's code, the SVG is saved under that code, and the generator
   * then photographs it as the JPEG that both the product and its gift version link to. Changing a
   * dish's place in the menu therefore also renames its picture.
   */
  picture: PictureSpec;
  /**
   * Optional note, used in this menu for allergens. A dish without it gets null in the product,
   * not an empty string, and the gift version inherits whichever it is. The text is set by hand
   * and tags play no part in choosing it, so a change of ingredients means looking at the
   * description, the tags and this note.
   */
  additionalInfo?: string;
}

/**
 * A section of the menu and the defaults its dishes share. `nutrition` is ordered calories,
 * protein, fat; each dish multiplies them by its own seeded factors, and carbohydrates fill the
 * remaining energy, at 4 kcal per gram of protein and 9 of fat. With factors of 1 the desserts'
 * 290, 5, 14 leave 290 − 20 − 126 = 144 kcal, or 36 g. The result can't fall below 0: a salad at
 * 110.5 kcal, 7.2 g protein and 9.6 g fat would otherwise come out negative.
 */
export interface MenuGroup {
  /**
   * Internal name from which ids are made: the product category uses it, and so does the group id
   * when `id` is left out, so renaming a key changes those ids. Groups without an `id` must not
   * share a key, or their group ids would coincide. Two keys are also matched literally by the
   * builder: 'wok' gives its products the sauce modifier, allowed 0 to 2 times, and 'sauces' makes
   * the group's dishes the recommendations. With another spelling the modifiers or recommendations
   * would be empty, without an error.
   */
  key: string;
  /** The home screen's shortcuts open these groups by id, so those ids are fixed. */
  id?: string;
  /**
   * Group title, copied to the catalog and to the tables of the seed's README. The builder finds
   * no group by it, so rewording breaks no lookup, but the README's line on recommendations spells
   * out "Соусы и добавки" as fixed text and has to follow a change there.
   */
  name: string;
  /**
   * Given to every product of the group. It marks single rolls, not everything made of rolls: the
   * sets are false, and so is a roll handed out as a gift, because `giftOf` overrides it. The
   * README picks roll groups by looking at their first product alone, which works because the flag
   * is the same for the whole group.
   */
  isRoll: boolean;
  /**
   * Passed on to each product of the group. In this menu drinks and sauces are 'good' and the
   * other groups 'dish'. It's separate from the product's `orderItemType`, which is 'Product' for
   * both, and a gift keeps the type of the dish it is made from.
   */
  type: 'dish' | 'good';
  /** Calories, proteins, fats per 100 g around which a dish varies. */
  nutrition: [kcal: number, protein: number, fat: number];
  /**
   * Order counts: the index gives the product's `order`, from 1, and the last three digits of its
   * code. The list can't be empty, because the group takes its picture from the first product, and
   * reading that from an empty list would throw. Add a dish at the end to leave the others alone;
   * inserted in the middle, it shifts the codes after it, and with them the product ids, picture
   * names and nutrition seeds, so those dishes would look like different products to anything that
   * stored their ids.
   */
  dishes: Dish[];
}

/**
 * Kept as a constant so that one edit of the wording reaches every dish that refers to it. The
 * reference is set on each dish by hand; the builder doesn't look for 'fish' among the tags, so a
 * new fish dish without it would go out with a null note.
 */
const ALLERGENS_FISH = 'Содержит рыбу, кунжут и глютен.';
/**
 * Used for dishes built on crab, shrimp, mussels or scallop, among others. `additionalInfo` takes
 * one string, so a dish refers to this note or to the fish one, not to both; a combined wording
 * would need a constant of its own.
 */
const ALLERGENS_SEAFOOD = 'Содержит морепродукты и глютен.';

/**
 * Group order sets the first two digits of a code and the group's `order`, which starts at 1
 * because 0 belongs to "Новинки". "Дракон", sixth in the first group, is 01006 and its gift
 * G01006; "Суши с гребешком", fifth in the fourth, is 04005. The drinks are tenth, so their first
 * entry is 10001, the code to which the builder attaches a planned price change; a group inserted
 * above them would move that change to another dish. The cities share this list, so product ids
 * match between them and only prices differ.
 */
export const MENU: MenuGroup[] = [
  {
    key: 'rolls',
    id: '6f8484ef-4ec8-4267-8205-cc2e305041b6',
    name: 'Роллы',
    isRoll: true,
    type: 'dish',
    nutrition: [210, 8, 7],
    dishes: [
      { name: 'Филадельфия классик', description: 'Лосось, сливочный сыр, огурец, рис, нори', price: 289, grams: 130, tags: ['fish', 'hit'], picture: { kind: 'roll', outer: 'salmon', fill: [C.cream, C.cucumber] }, additionalInfo: ALLERGENS_FISH },
      { name: 'Филадельфия с угрём', description: 'Лосось, копчёный угорь, сливочный сыр, соус унаги, кунжут', price: 349, grams: 140, tags: ['fish', 'new'], picture: { kind: 'roll', outer: 'salmon', fill: [C.eel, C.cream] }, additionalInfo: ALLERGENS_FISH },
      { name: 'Калифорния с крабом', description: 'Снежный краб, икра масаго, авокадо, огурец, японский майонез', price: 219, grams: 120, tags: ['seafood', 'hit'], picture: { kind: 'roll', outer: 'masago', fill: [C.crab, C.avocado, C.cucumber] }, additionalInfo: ALLERGENS_SEAFOOD },
      { name: 'Калифорния с креветкой', description: 'Тигровая креветка, икра масаго, авокадо, огурец, японский майонез', price: 259, grams: 120, tags: ['prawn', 'seafood'], picture: { kind: 'roll', outer: 'masago', fill: [C.shrimp, C.avocado, C.cream] }, additionalInfo: ALLERGENS_SEAFOOD },
      { name: 'Канада', description: 'Копчёный угорь, лосось, сливочный сыр, огурец, соус унаги, кунжут', price: 329, grams: 140, tags: ['fish'], picture: { kind: 'roll', outer: 'eel', fill: [C.salmon, C.cream, C.cucumber] }, additionalInfo: ALLERGENS_FISH },
      { name: 'Дракон', description: 'Угорь, креветка темпура, авокадо, соус унаги, кунжут', price: 369, grams: 150, tags: ['fish', 'prawn', 'hit'], picture: { kind: 'roll', outer: 'avocado', fill: [C.tempura, C.eel, C.cream] }, additionalInfo: ALLERGENS_FISH },
      { name: 'Бонито', description: 'Лосось, сливочный сыр, огурец, стружка тунца бонито', price: 239, grams: 125, tags: ['fish'], picture: { kind: 'roll', outer: 'bonito', fill: [C.salmon, C.cream] }, additionalInfo: ALLERGENS_FISH },
      { name: 'Спайси тунец', description: 'Тунец, острый соус, огурец, зелёный лук, кунжут', price: 269, grams: 125, tags: ['fish', 'spicy'], picture: { kind: 'roll', outer: 'rice', fill: [C.tuna, C.spicy, C.cucumber] }, additionalInfo: ALLERGENS_FISH },
      { name: 'Чикен ролл', description: 'Курица терияки, сливочный сыр, салат айсберг, кунжут', price: 199, grams: 130, tags: ['chicken'], picture: { kind: 'roll', outer: 'rice', fill: [C.chicken, C.cream, C.leaf] } },
      { name: 'Цезарь ролл', description: 'Курица, салат айсберг, пармезан, томат, соус цезарь', price: 209, oldPrice: 249, grams: 130, tags: ['chicken', 'sale'], picture: { kind: 'roll', outer: 'sesame', fill: [C.chicken, C.leaf, C.tomato] } },
      { name: 'Овощной ролл', description: 'Огурец, авокадо, болгарский перец, салат, кунжут', price: 149, grams: 115, tags: ['vegan'], picture: { kind: 'roll', outer: 'rice', fill: [C.cucumber, C.avocado, C.pepper] } },
      { name: 'Каппа маки', description: 'Свежий огурец, кунжут, рис, нори', price: 89, grams: 90, tags: ['vegan'], picture: { kind: 'roll', outer: 'nori', fill: [C.cucumber] } },
      { name: 'Сяке маки', description: 'Лосось, рис, нори', price: 129, grams: 90, tags: ['fish'], picture: { kind: 'roll', outer: 'nori', fill: [C.salmon] }, additionalInfo: ALLERGENS_FISH },
      { name: 'Эби темпура', description: 'Креветка темпура, сливочный сыр, огурец, острый соус', price: 279, grams: 140, tags: ['prawn', 'spicy', 'new'], picture: { kind: 'roll', outer: 'sesame', fill: [C.tempura, C.shrimp, C.cream] }, additionalInfo: ALLERGENS_SEAFOOD },
      { name: 'Унаги маки', description: 'Копчёный угорь, кунжут, соус унаги, рис, нори', price: 169, grams: 95, tags: ['fish'], picture: { kind: 'roll', outer: 'nori', fill: [C.eel] }, additionalInfo: ALLERGENS_FISH },
      { name: 'Футомаки с лососем', description: 'Лосось, омлет тамаго, огурец, авокадо, икра масаго', price: 299, oldPrice: 339, grams: 160, tags: ['fish', 'sale'], picture: { kind: 'roll', outer: 'nori', fill: [C.salmon, C.tamago, C.cucumber, C.avocado] }, additionalInfo: ALLERGENS_FISH },
      { name: 'Бекон ролл', description: 'Хрустящий бекон, сливочный сыр, огурец, соус барбекю', price: 229, grams: 130, tags: ['pork'], picture: { kind: 'roll', outer: 'rice', fill: [C.bacon, C.cream, C.cucumber] } },
      { name: 'Хоккайдо', description: 'Морской гребешок, лосось, сливочный сыр, икра масаго', price: 339, grams: 135, tags: ['seafood', 'fish'], picture: { kind: 'roll', outer: 'masago', fill: [C.scallop, C.salmon, C.cream] }, additionalInfo: ALLERGENS_SEAFOOD },
    ],
  },
  {
    key: 'baked',
    name: 'Запечённые роллы',
    isRoll: true,
    type: 'dish',
    nutrition: [245, 8, 11],
    dishes: [
      { name: 'Запечённая Филадельфия', description: 'Лосось, сливочный сыр, огурец под сырной шапкой', price: 309, grams: 150, tags: ['fish', 'hit'], picture: { kind: 'baked', cap: C.cheeseCap, fill: [C.salmon, C.cream, C.cucumber] }, additionalInfo: ALLERGENS_FISH },
      { name: 'Запечённый краб', description: 'Снежный краб, огурец, сырный соус, икра масаго', price: 249, grams: 145, tags: ['seafood'], picture: { kind: 'baked', cap: '#F4A340', fill: [C.crab, C.cucumber] }, additionalInfo: ALLERGENS_SEAFOOD },
      { name: 'Запечённый с креветкой', description: 'Креветка, сливочный сыр, огурец, острый соус', price: 289, grams: 145, tags: ['prawn', 'spicy'], picture: { kind: 'baked', cap: '#EE7D3A', fill: [C.shrimp, C.cream, C.cucumber] }, additionalInfo: ALLERGENS_SEAFOOD },
      { name: 'Запечённый с курицей', description: 'Курица, сливочный сыр, огурец, соус терияки', price: 229, grams: 145, tags: ['chicken'], picture: { kind: 'baked', cap: '#E9B04E', fill: [C.chicken, C.cream, C.cucumber], drizzle: C.eelSauce } },
      { name: 'Запечённый угорь', description: 'Копчёный угорь, сливочный сыр, огурец, соус унаги, кунжут', price: 339, grams: 150, tags: ['fish'], picture: { kind: 'baked', cap: '#D9853B', fill: [C.eel, C.cream, C.cucumber], drizzle: C.eelSauce }, additionalInfo: ALLERGENS_FISH },
      { name: 'Запечённый с беконом', description: 'Бекон, сливочный сыр, огурец, сырная шапка', price: 239, oldPrice: 279, grams: 145, tags: ['pork', 'sale'], picture: { kind: 'baked', cap: C.cheeseCap, fill: [C.bacon, C.cream, C.cucumber] } },
      { name: 'Запечённый с мидиями', description: 'Мидии, сливочный сыр, огурец, острый соус', price: 259, grams: 145, tags: ['seafood', 'spicy'], picture: { kind: 'baked', cap: '#EE7D3A', fill: [C.mussel, C.cream, C.cucumber] }, additionalInfo: ALLERGENS_SEAFOOD },
      { name: 'Запечённый гребешок', description: 'Морской гребешок, сливочный сыр, икра тобико', price: 359, grams: 150, tags: ['seafood', 'new'], picture: { kind: 'baked', cap: '#F2B25C', fill: [C.scallop, C.cream, C.tobiko] }, additionalInfo: ALLERGENS_SEAFOOD },
      { name: 'Запечённый вегетарианский', description: 'Шампиньоны, болгарский перец, сыр, сливочный соус', price: 189, grams: 140, tags: ['vegan'], picture: { kind: 'baked', cap: '#F3C15B', fill: [C.mushroom, C.pepper, C.cucumber] } },
      { name: 'Темпура ролл с лососем', description: 'Горячий ролл в хрустящем кляре: лосось, сливочный сыр, огурец', price: 279, grams: 150, tags: ['fish', 'hit'], picture: { kind: 'tempuraRoll', fill: [C.salmon, C.cream, C.cucumber] }, additionalInfo: ALLERGENS_FISH },
      { name: 'Темпура ролл с курицей', description: 'Горячий ролл в кляре: курица, сливочный сыр, огурец, соус терияки', price: 239, grams: 150, tags: ['chicken'], picture: { kind: 'tempuraRoll', fill: [C.chicken, C.cream, C.cucumber] } },
    ],
  },
  {
    key: 'sets',
    id: '2aadce4b-87f5-4a62-9952-bbe77edbf383',
    name: 'Сеты',
    isRoll: false,
    type: 'dish',
    nutrition: [225, 8, 9],
    dishes: [
      { name: 'Сет «Филадельфия»', description: 'Филадельфия классик, Филадельфия с угрём, Запечённая Филадельфия — 24 шт', price: 1490, grams: 820, tags: ['fish', 'hit'], picture: { kind: 'set', slices: [{ outer: 'salmon', fill: [C.cream, C.cucumber] }, { outer: 'salmon', fill: [C.eel, C.cream] }, { baked: true, fill: [C.salmon, C.cream] }] }, additionalInfo: ALLERGENS_FISH },
      { name: 'Сет «Калифорния»', description: 'Калифорния с крабом, Калифорния с креветкой, Овощной ролл — 24 шт', price: 1190, grams: 720, tags: ['seafood', 'prawn'], picture: { kind: 'set', slices: [{ outer: 'masago', fill: [C.crab, C.avocado] }, { outer: 'masago', fill: [C.shrimp, C.avocado] }, { outer: 'rice', fill: [C.cucumber, C.pepper] }] }, additionalInfo: ALLERGENS_SEAFOOD },
      { name: 'Сет «Запечённый»', description: 'Запечённая Филадельфия, Запечённый краб, Запечённый угорь, Запечённый с курицей — 32 шт', price: 1390, grams: 1150, tags: ['fish', 'seafood', 'chicken'], picture: { kind: 'set', slices: [{ baked: true, fill: [C.salmon, C.cream] }, { baked: true, fill: [C.crab, C.cucumber] }, { baked: true, fill: [C.eel, C.cream] }, { baked: true, fill: [C.chicken, C.cucumber] }] }, additionalInfo: ALLERGENS_FISH },
      { name: 'Сет «Острый»', description: 'Спайси тунец, Эби темпура, Запечённый с креветкой, гунканы спайси — 28 шт', price: 1290, grams: 900, tags: ['spicy', 'fish', 'prawn'], picture: { kind: 'set', slices: [{ outer: 'rice', fill: [C.tuna, C.spicy] }, { outer: 'sesame', fill: [C.tempura, C.shrimp] }, { baked: true, fill: [C.shrimp, C.cream] }] }, additionalInfo: ALLERGENS_FISH },
      { name: 'Сет «Для двоих»', description: 'Филадельфия классик, Калифорния с крабом, Каппа маки, Сяке маки — 32 шт', price: 990, oldPrice: 1190, grams: 760, tags: ['fish', 'seafood', 'sale'], picture: { kind: 'set', slices: [{ outer: 'salmon', fill: [C.cream, C.cucumber] }, { outer: 'masago', fill: [C.crab, C.avocado] }, { outer: 'nori', fill: [C.cucumber] }, { outer: 'nori', fill: [C.salmon] }] }, additionalInfo: ALLERGENS_FISH },
      { name: 'Сет «Большая компания»', description: 'Восемь роллов на большую компанию: Филадельфия, Канада, Дракон, Калифорния, запечённые и темпура — 64 шт', price: 2790, grams: 2100, tags: ['fish', 'seafood', 'chicken', 'hit'], picture: { kind: 'set', slices: [{ outer: 'salmon', fill: [C.cream, C.cucumber] }, { outer: 'eel', fill: [C.salmon, C.cream] }, { outer: 'avocado', fill: [C.tempura, C.eel] }, { outer: 'masago', fill: [C.crab, C.avocado] }, { baked: true, fill: [C.salmon, C.cream] }, { tempura: true, fill: [C.chicken, C.cream] }] }, additionalInfo: ALLERGENS_FISH },
      { name: 'Сет «Вегетарианский»', description: 'Овощной ролл, Каппа маки, Запечённый вегетарианский — 20 шт', price: 690, grams: 560, tags: ['vegan'], picture: { kind: 'set', slices: [{ outer: 'rice', fill: [C.cucumber, C.avocado, C.pepper] }, { outer: 'nori', fill: [C.cucumber] }, { baked: true, fill: [C.mushroom, C.pepper] }] } },
      { name: 'Сет «Темпура»', description: 'Темпура ролл с лососем, Темпура ролл с курицей, Эби темпура — 24 шт', price: 1590, grams: 900, tags: ['fish', 'chicken', 'new'], picture: { kind: 'set', slices: [{ tempura: true, fill: [C.salmon, C.cream] }, { tempura: true, fill: [C.chicken, C.cream] }, { outer: 'sesame', fill: [C.tempura, C.shrimp] }] }, additionalInfo: ALLERGENS_FISH },
      { name: 'Сет «Маки»', description: 'Каппа маки, Сяке маки, Унаги маки — 24 шт', price: 590, grams: 540, tags: ['fish', 'vegan'], picture: { kind: 'set', slices: [{ outer: 'nori', fill: [C.cucumber] }, { outer: 'nori', fill: [C.salmon] }, { outer: 'nori', fill: [C.eel] }] }, additionalInfo: ALLERGENS_FISH },
    ],
  },
  {
    key: 'sushi',
    name: 'Суши и гунканы',
    isRoll: false,
    type: 'dish',
    nutrition: [180, 9, 4],
    dishes: [
      { name: 'Суши с лососем', description: 'Охлаждённый лосось на рисе — 2 шт', price: 159, grams: 60, tags: ['fish', 'hit'], picture: { kind: 'nigiri', topping: 'salmon' }, additionalInfo: ALLERGENS_FISH },
      { name: 'Суши с тунцом', description: 'Тунец на рисе — 2 шт', price: 179, grams: 60, tags: ['fish'], picture: { kind: 'nigiri', topping: 'tuna' }, additionalInfo: ALLERGENS_FISH },
      { name: 'Суши с угрём', description: 'Копчёный угорь, соус унаги, кунжут — 2 шт', price: 189, grams: 62, tags: ['fish'], picture: { kind: 'nigiri', topping: 'eel' }, additionalInfo: ALLERGENS_FISH },
      { name: 'Суши с креветкой', description: 'Тигровая креветка на рисе — 2 шт', price: 169, grams: 60, tags: ['prawn', 'seafood'], picture: { kind: 'nigiri', topping: 'shrimp' }, additionalInfo: ALLERGENS_SEAFOOD },
      { name: 'Суши с гребешком', description: 'Морской гребешок, икра тобико — 2 шт', price: 219, grams: 60, tags: ['seafood'], picture: { kind: 'nigiri', topping: 'scallop' }, additionalInfo: ALLERGENS_SEAFOOD },
      { name: 'Суши с копчёным лососем', description: 'Лосось холодного копчения на рисе — 2 шт', price: 169, grams: 60, tags: ['fish', 'new'], picture: { kind: 'nigiri', topping: 'smoked' }, additionalInfo: ALLERGENS_FISH },
      { name: 'Гункан с икрой лосося', description: 'Красная икра в хрустящем нори — 2 шт', price: 249, grams: 60, tags: ['fish'], picture: { kind: 'gunkan', topping: 'ikura' }, additionalInfo: ALLERGENS_FISH },
      { name: 'Гункан спайси лосось', description: 'Рубленый лосось в остром соусе — 2 шт', price: 139, grams: 60, tags: ['fish', 'spicy'], picture: { kind: 'gunkan', topping: 'spicySalmon' }, additionalInfo: ALLERGENS_FISH },
      { name: 'Гункан спайси краб', description: 'Снежный краб в остром соусе — 2 шт', price: 119, grams: 60, tags: ['seafood', 'spicy'], picture: { kind: 'gunkan', topping: 'spicyCrab' }, additionalInfo: ALLERGENS_SEAFOOD },
      { name: 'Гункан с тобико', description: 'Икра летучей рыбы тобико — 2 шт', price: 129, grams: 55, tags: ['seafood'], picture: { kind: 'gunkan', topping: 'tobiko' }, additionalInfo: ALLERGENS_SEAFOOD },
    ],
  },
  {
    key: 'wok',
    id: 'bc44cd76-7220-4dbc-a30d-692b757a58a0',
    name: 'WOK',
    isRoll: false,
    type: 'dish',
    nutrition: [150, 8, 5],
    dishes: [
      { name: 'Удон с курицей терияки', description: 'Пшеничная лапша удон, курица, овощи, соус терияки, кунжут', price: 359, grams: 320, tags: ['chicken', 'hit'], picture: { kind: 'wok', noodles: 'udon', toppings: [C.chicken, C.pepper, C.leaf], box: '#E04A2F' } },
      { name: 'Удон с морепродуктами', description: 'Удон, креветки, мидии, кальмар, овощи, соус устричный', price: 459, grams: 330, tags: ['seafood', 'prawn'], picture: { kind: 'wok', noodles: 'udon', toppings: [C.shrimp, C.mussel, C.leaf], box: '#2F6FB0' }, additionalInfo: ALLERGENS_SEAFOOD },
      { name: 'Соба с говядиной', description: 'Гречневая лапша соба, говядина, овощи, соус якисоба', price: 419, grams: 320, tags: [], picture: { kind: 'wok', noodles: 'soba', toppings: ['#8A4B2D', C.pepper, C.leaf], box: '#3B3B3B' } },
      { name: 'Пад тай с креветкой', description: 'Рисовая лапша, креветки, яйцо, ростки сои, арахис, острый соус', price: 439, grams: 310, tags: ['prawn', 'spicy'], picture: { kind: 'wok', noodles: 'rice', toppings: [C.shrimp, C.tamago, C.leaf], box: '#E8A33A' }, additionalInfo: ALLERGENS_SEAFOOD },
      { name: 'Лапша со свининой в кисло-сладком соусе', description: 'Яичная лапша, свинина, ананас, болгарский перец, кисло-сладкий соус', price: 379, grams: 320, tags: ['pork'], picture: { kind: 'wok', noodles: 'egg', toppings: [C.bacon, '#F6D04D', C.pepper], box: '#C0392B' } },
      { name: 'Фунчоза с овощами', description: 'Стеклянная лапша, морковь, огурец, перец, кунжутная заправка', price: 299, grams: 300, tags: ['vegan'], picture: { kind: 'wok', noodles: 'funchoza', toppings: ['#F28C28', C.cucumber, C.pepper], box: '#4E9A48' } },
      { name: 'Рис с курицей и овощами', description: 'Жареный рис, курица, яйцо, зелёный горошек, морковь', price: 319, grams: 330, tags: ['chicken'], picture: { kind: 'wok', noodles: 'grain', toppings: [C.chicken, '#7CB342', '#F28C28'], box: '#8E5A2B' } },
      { name: 'Удон со сливками и лососем', description: 'Удон, лосось, шпинат, сливочный соус, пармезан', price: 429, grams: 320, tags: ['fish', 'new'], picture: { kind: 'wok', noodles: 'udon', toppings: [C.salmon, C.leaf, C.cream], box: '#F2F0EA' }, additionalInfo: ALLERGENS_FISH },
    ],
  },
  {
    key: 'soups',
    id: '49301af0-1e4b-40d1-9226-e9d483cc960d',
    name: 'Супы',
    isRoll: false,
    type: 'dish',
    nutrition: [65, 4, 3],
    dishes: [
      { name: 'Мисо-суп', description: 'Бульон даси, паста мисо, тофу, водоросли вакамэ, зелёный лук', price: 179, grams: 300, tags: [], picture: { kind: 'soup', broth: '#D6A86A', bowl: '#2E4A62', toppings: ['tofu', 'onion', 'nori'] } },
      { name: 'Том ям с креветками', description: 'Острый кокосовый бульон, креветки, шампиньоны, лемонграсс, кинза', price: 449, grams: 350, tags: ['prawn', 'spicy', 'hit'], picture: { kind: 'soup', broth: '#EB7A3C', bowl: '#1F1F1F', toppings: ['shrimp', 'mushroom', 'chili', 'onion'] }, additionalInfo: ALLERGENS_SEAFOOD },
      { name: 'Том кха с курицей', description: 'Кокосовое молоко, курица, шампиньоны, галангал, лайм', price: 389, grams: 350, tags: ['chicken'], picture: { kind: 'soup', broth: '#F2DDB0', bowl: '#B5482F', toppings: ['chicken', 'mushroom', 'onion'] } },
      { name: 'Рамен со свининой', description: 'Насыщенный бульон, лапша рамен, свинина чашу, яйцо, нори, зелёный лук', price: 399, grams: 400, tags: ['pork'], picture: { kind: 'soup', broth: '#D9A05B', bowl: '#E9E4DA', toppings: ['pork', 'egg', 'nori', 'onion'] } },
      { name: 'Сливочный суп с лососем', description: 'Сливочный бульон, лосось, картофель, лук, укроп', price: 369, grams: 330, tags: ['fish'], picture: { kind: 'soup', broth: '#F4E4C4', bowl: '#3C6E71', toppings: ['salmon', 'onion'] }, additionalInfo: ALLERGENS_FISH },
      { name: 'Кимчи суп с морепродуктами', description: 'Острый бульон с кимчи, мидии, кальмар, тофу, зелёный лук', price: 419, oldPrice: 469, grams: 350, tags: ['seafood', 'spicy', 'sale'], picture: { kind: 'soup', broth: '#D2452B', bowl: '#FFFFFF', toppings: ['mussel', 'tofu', 'chili', 'onion'] }, additionalInfo: ALLERGENS_SEAFOOD },
    ],
  },
  {
    key: 'salads',
    id: 'c7305520-5c3a-4e76-a2ce-3935f34ca8f3',
    name: 'Салаты',
    isRoll: false,
    type: 'dish',
    nutrition: [130, 6, 8],
    dishes: [
      { name: 'Чука салат', description: 'Маринованные водоросли чука, ореховый соус, кунжут', price: 219, grams: 150, tags: ['vegan'], picture: { kind: 'salad', base: 'chuka', toppings: ['sesame', 'nutSauce'] } },
      { name: 'Салат с тунцом татаки', description: 'Тунец татаки, микс салатов, авокадо, соус понзу', price: 389, grams: 200, tags: ['fish'], picture: { kind: 'salad', base: 'leaves', toppings: ['tuna', 'avocado', 'sesame'] }, additionalInfo: ALLERGENS_FISH },
      { name: 'Цезарь с курицей', description: 'Куриное филе, салат романо, черри, пармезан, гренки, соус цезарь', price: 329, grams: 230, tags: ['chicken', 'hit'], picture: { kind: 'salad', base: 'leaves', toppings: ['chicken', 'tomato', 'crouton', 'parmesan'] } },
      { name: 'Цезарь с креветками', description: 'Тигровые креветки, салат романо, черри, пармезан, гренки, соус цезарь', price: 389, grams: 230, tags: ['prawn', 'seafood'], picture: { kind: 'salad', base: 'leaves', toppings: ['shrimp', 'tomato', 'crouton', 'parmesan'] }, additionalInfo: ALLERGENS_SEAFOOD },
      { name: 'Тёплый салат с угрём', description: 'Копчёный угорь, микс салатов, огурец, соус унаги, кунжут', price: 369, grams: 200, tags: ['fish'], picture: { kind: 'salad', base: 'leaves', toppings: ['eel', 'cucumber', 'sesame'] }, additionalInfo: ALLERGENS_FISH },
      { name: 'Острый салат с морепродуктами', description: 'Креветки, мидии, кальмар, огурец, острый соус кимчи', price: 349, grams: 210, tags: ['seafood', 'spicy'], picture: { kind: 'salad', base: 'leaves', toppings: ['shrimp', 'mussel', 'chili'] }, additionalInfo: ALLERGENS_SEAFOOD },
      { name: 'Овощной салат с кунжутной заправкой', description: 'Огурец, томаты, перец, микс салатов, кунжутная заправка', price: 199, oldPrice: 239, grams: 220, tags: ['vegan', 'sale'], picture: { kind: 'salad', base: 'leaves', toppings: ['tomato', 'cucumber', 'pepper', 'sesame'] } },
    ],
  },
  {
    key: 'snacks',
    name: 'Закуски',
    isRoll: false,
    type: 'dish',
    nutrition: [250, 9, 13],
    dishes: [
      { name: 'Креветки темпура', description: 'Тигровые креветки в хрустящем кляре, соус спайси — 5 шт', price: 349, grams: 150, tags: ['prawn', 'seafood', 'hit'], picture: { kind: 'snack', variant: 'tempura' }, additionalInfo: ALLERGENS_SEAFOOD },
      { name: 'Гёдза с курицей', description: 'Обжаренные японские пельмени с курицей и овощами — 6 шт', price: 279, grams: 150, tags: ['chicken'], picture: { kind: 'snack', variant: 'gyoza', color: '#F3DDB3' } },
      { name: 'Гёдза со свининой', description: 'Обжаренные пельмени со свининой и капустой — 6 шт', price: 289, grams: 150, tags: ['pork'], picture: { kind: 'snack', variant: 'gyoza', color: '#EFD2A4' } },
      { name: 'Куриные крылья терияки', description: 'Крылья в соусе терияки с кунжутом — 6 шт', price: 329, grams: 250, tags: ['chicken'], picture: { kind: 'snack', variant: 'wings' } },
      { name: 'Картофель фри', description: 'Хрустящий картофель, соус на выбор', price: 149, grams: 150, tags: ['vegan'], picture: { kind: 'snack', variant: 'fries' } },
      { name: 'Эдамамэ', description: 'Молодые соевые бобы с морской солью', price: 199, grams: 150, tags: ['vegan'], picture: { kind: 'snack', variant: 'edamame' } },
      { name: 'Кальмар в кляре', description: 'Кольца кальмара в панировке, соус тар-тар', price: 299, grams: 170, tags: ['seafood'], picture: { kind: 'snack', variant: 'squid' }, additionalInfo: ALLERGENS_SEAFOOD },
      { name: 'Спринг-роллы с овощами', description: 'Хрустящие роллы из рисовой бумаги с овощами, соус чили — 4 шт', price: 219, grams: 160, tags: ['vegan', 'new'], picture: { kind: 'snack', variant: 'springroll' } },
    ],
  },
  {
    key: 'desserts',
    name: 'Десерты',
    isRoll: false,
    type: 'dish',
    nutrition: [290, 5, 14],
    dishes: [
      { name: 'Моти клубника', description: 'Рисовое тесто с клубничным кремом — 2 шт', price: 129, grams: 80, tags: ['new'], picture: { kind: 'dessert', variant: 'mochi', color: '#F7B6C8' } },
      { name: 'Моти манго', description: 'Рисовое тесто с кремом из манго — 2 шт', price: 129, grams: 80, tags: [], picture: { kind: 'dessert', variant: 'mochi', color: '#FFD36E' } },
      { name: 'Чизкейк классический', description: 'Нежный сливочный чизкейк на песочной основе', price: 229, grams: 120, tags: ['hit'], picture: { kind: 'dessert', variant: 'cheesecake', color: '#D7263D' } },
      { name: 'Шоколадный фондан', description: 'Тёплый шоколадный кекс с жидкой серединой', price: 249, grams: 110, tags: [], picture: { kind: 'dessert', variant: 'fondant', color: '#5B3A29' } },
      { name: 'Тирамису', description: 'Маскарпоне, печенье савоярди, эспрессо, какао', price: 239, oldPrice: 279, grams: 130, tags: ['sale'], picture: { kind: 'dessert', variant: 'tiramisu', color: '#7B4B2A' } },
    ],
  },
  {
    key: 'drinks',
    id: '6fc1c3ec-213d-4b35-8335-b5727587dd30',
    name: 'Напитки',
    isRoll: false,
    type: 'good',
    nutrition: [40, 0, 0],
    dishes: [
      { name: 'Морс клюквенный 0,5 л', description: 'Домашний морс из клюквы', price: 149, grams: 500, tags: [], picture: { kind: 'drink', variant: 'glass', liquid: '#B3122E', garnish: 'berry' } },
      { name: 'Лимонад «Юдзу» 0,5 л', description: 'Освежающий лимонад с японским цитрусом юдзу', price: 199, grams: 500, tags: ['new'], picture: { kind: 'drink', variant: 'glass', liquid: '#F4D35E', garnish: 'lemon' } },
      { name: 'Лимонад «Манго-маракуйя» 0,5 л', description: 'Лимонад с пюре манго и маракуйи', price: 199, grams: 500, tags: [], picture: { kind: 'drink', variant: 'glass', liquid: '#F7A531', garnish: 'orange' } },
      { name: 'Зелёный чай с жасмином 0,4 л', description: 'Заварной зелёный чай с цветками жасмина', price: 149, grams: 400, tags: [], picture: { kind: 'drink', variant: 'tea', liquid: '#B8C46A' } },
      { name: 'Кола 0,5 л', description: 'Газированный напиток', price: 129, grams: 500, tags: [], picture: { kind: 'drink', variant: 'bottle', liquid: '#3A1F14', label: '#D7263D' } },
      { name: 'Вода минеральная 0,5 л', description: 'Негазированная минеральная вода', price: 89, grams: 500, tags: [], picture: { kind: 'drink', variant: 'bottle', liquid: '#CFE8F7', label: '#2F80ED' } },
      { name: 'Сок апельсиновый 1 л', description: 'Апельсиновый сок прямого отжима', price: 219, grams: 1000, tags: [], picture: { kind: 'drink', variant: 'glass', liquid: '#F99B1D', garnish: 'orange' } },
      { name: 'Холодный чай «Персик» 0,5 л', description: 'Холодный чёрный чай с персиком', price: 139, oldPrice: 159, grams: 500, tags: ['sale'], picture: { kind: 'drink', variant: 'glass', liquid: '#E07B39', garnish: 'mint' } },
    ],
  },
  {
    key: 'sauces',
    name: 'Соусы и добавки',
    isRoll: false,
    type: 'good',
    nutrition: [120, 2, 6],
    dishes: [
      { name: 'Соевый соус', description: 'Классический японский соевый соус', price: 39, grams: 40, tags: ['vegan'], picture: { kind: 'sauce', variant: 'dip', color: '#3B2416' } },
      { name: 'Имбирь маринованный', description: 'Розовый маринованный имбирь', price: 39, grams: 30, tags: ['vegan'], picture: { kind: 'sauce', variant: 'ginger', color: '#F7B8C0' } },
      { name: 'Васаби', description: 'Острая японская приправа', price: 39, grams: 15, tags: ['vegan', 'spicy'], picture: { kind: 'sauce', variant: 'wasabi', color: '#9DC84B' } },
      { name: 'Соус спайси', description: 'Острый соус на основе японского майонеза', price: 49, grams: 40, tags: ['spicy'], picture: { kind: 'sauce', variant: 'dip', color: '#F07E3C' } },
      { name: 'Соус унаги', description: 'Сладковатый соус для угря', price: 49, grams: 40, tags: [], picture: { kind: 'sauce', variant: 'dip', color: '#5A2E17' } },
      { name: 'Ореховый соус', description: 'Соус из кунжута и арахиса', price: 59, grams: 40, tags: ['vegan'], picture: { kind: 'sauce', variant: 'dip', color: '#D9B37C' } },
      { name: 'Соус терияки', description: 'Густой соус терияки', price: 49, grams: 40, tags: ['vegan'], picture: { kind: 'sauce', variant: 'dip', color: '#6B3A1E' } },
    ],
  },
];

/** The chef's gifts by threshold index: higher thresholds add better gifts. */
export const GIFTS: { dish: string; tier: number }[] = [
  { dish: 'Каппа маки', tier: 0 },
  { dish: 'Сяке маки', tier: 0 },
  { dish: 'Калифорния с крабом', tier: 1 },
  { dish: 'Филадельфия классик', tier: 1 },
  { dish: 'Дракон', tier: 2 },
  { dish: 'Сет «Маки»', tier: 2 },
];

/** Prices per city relative to Yekaterinburg. */
export const PRICE_FACTORS: Record<string, number> = { ekb: 1, kzn: 1.05, oms: 0.95, perm: 1 };

/** Dishes a restaurant has on its stop list, by restaurant key. */
export const STOP_LISTS: Record<string, string[]> = {
  'ekb-akademicheskiy': ['Суши с гребешком', 'Запечённый гребешок'],
};
