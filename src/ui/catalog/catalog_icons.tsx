/*
 * Draws the round tag pictures for products: a coloured disc with a white rim and, on top, a short
 * word or a small shape. _buildIcon takes the drawing and its accessible title from two tables.
 * Both are keyed by IconTag, so a tag added to that type does not compile until each table has an
 * entry for it.
 */
import type { ReactNode } from 'react';
import type { IconTag } from './catalog_logic';

const TAG_TITLES: Record<IconTag, string> = {
  new: 'Новинка',
  hit: 'Хит',
  spicy: 'Острое',
  vegan: 'Вегетарианское',
  sale: 'Скидка',
};

/**
 * The children come last because SVG paints in document order and the filled circle would cover
 * them. The rim, 2 wide on a radius of 15, reaches 16 units from the centre, exactly the edge of
 * the 32-unit box.
 */
function Disc({ color, children }: { color: string; children: ReactNode }) {
  return (
    <>
      <circle cx="16" cy="16" r="15" fill={color} />
      <circle cx="16" cy="16" r="15" stroke="#fff" strokeWidth={2} fill="none" />
      {children}
    </>
  );
}

/**
 * More than two characters get the smaller size to fit the disc: "NEW" is set at 9.5, "%" at 13.
 */
function Word({ text }: { text: string }) {
  return (
    <text
      x="16"
      y="19.6"
      textAnchor="middle"
      fontFamily="Lato, sans-serif"
      fontWeight={900}
      fontSize={text.length > 2 ? 9.5 : 13}
      fill="#fff"
    >
      {text}
    </text>
  );
}

const TAG_DRAWINGS: Record<IconTag, ReactNode> = {
  new: (
    <Disc color="#2E9E4F">
      <Word text="NEW" />
    </Disc>
  ),
  hit: (
    <Disc color="#FF9800">
      <Word text="HIT" />
    </Disc>
  ),
  spicy: (
    <Disc color="#DD300C">
      <path
        d="M19.5 9.5c-1.5-.2-2.4.6-2.8 1.6-4 .3-7.4 4-8.2 9.4 4.6-.6 9.7-3.5 10.6-8.2.5-.6.6-1.6.4-2.8Z"
        fill="#fff"
      />
      <path d="M19 10c.3-1.4 1.2-2.5 2.6-3" stroke="#fff" strokeWidth={1.6} strokeLinecap="round" />
    </Disc>
  ),
  vegan: (
    <Disc color="#5DA844">
      <path d="M9 22c0-7.5 4.8-12 13.5-12.5C22.2 18 17.8 22.4 9 22Z" fill="#fff" />
      <path d="M9.5 21.5c2.8-3.6 5.6-6 9-8" stroke="#5DA844" strokeWidth={1.4} strokeLinecap="round" />
    </Disc>
  ),
  sale: (
    <Disc color="#E5330E">
      <Word text="%" />
    </Disc>
  ),
};

/** A 32 × 32 tag picture with 5 points of space to its right. */
export function _buildIcon(tag: IconTag) {
  // The key sits on the svg itself, so a list of tags can be mapped straight to pictures, provided
  // no tag repeats in it.
  return (
    <svg
      key={tag}
      className="kv-tag-icon"
      width={32}
      height={32}
      viewBox="0 0 32 32"
      role="img"
      aria-label={TAG_TITLES[tag]}
    >
      <title>{TAG_TITLES[tag]}</title>
      {TAG_DRAWINGS[tag]}
    </svg>
  );
}
