import { useCallback, type ReactNode } from 'react';
import { useAppNavigation } from '../../app/navigation';
import { IconFrame, type IconProps } from '../../components/base/icons';
import { KVNavBar } from '../../components/core_views/kv_nav_bar';
import './more.css';

/** Back one page; a page opened straight from an address has none, so it returns to the more tab. */
export function useBack(): () => void {
  const navigation = useAppNavigation();
  return useCallback(() => {
    if (navigation.canPop()) navigation.pop();
    else navigation.go('/more');
  }, [navigation]);
}

export interface MorePageProps {
  title: string;
  children: ReactNode;
  /** Drawn under the bar, outside the scrolling part (tab switches). */
  header?: ReactNode;
  /** A bar fixed at the bottom (the page's main button). */
  footer?: ReactNode;
  rightText?: string;
  onRight?: () => void;
  /** The body scrolls by itself (a virtual list) instead of inside the page. */
  isBodyScrolling?: boolean;
  className?: string;
}

/** A full-screen information page: the bar with a back button, an optional switch, the body. */
export function MorePage({
  title,
  children,
  header,
  footer,
  rightText,
  onRight,
  isBodyScrolling = false,
  className,
}: MorePageProps) {
  const back = useBack();
  return (
    <div className={className ? 'kv-more-page ' + className : 'kv-more-page'}>
      <KVNavBar title={title} onBack={back} rightText={rightText} onRight={onRight} />
      {header}
      {/* Focusable, so a keyboard can scroll a long text that has no link in it. */}
      <div
        className={isBodyScrolling ? 'kv-more-page__body kv-more-page__body--list' : 'kv-more-page__body'}
        tabIndex={0}
        role="region"
        aria-label={title}
      >
        {children}
      </div>
      {footer !== undefined && <div className="kv-bottom-bar kv-more-page__footer">{footer}</div>}
    </div>
  );
}

/** The arrow of an opened block. */
export function ChevronDownIcon(props: IconProps) {
  return (
    <IconFrame {...props}>
      <path
        d="m5 9 7 7 7-7"
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </IconFrame>
  );
}

export function QuoteIcon(props: IconProps) {
  return (
    <IconFrame {...props} viewBox="0 0 30 30">
      <circle cx="15" cy="15" r="15" fill="#DD300C" />
      <path
        d="M8.5 19.5c0-4 1.6-6.9 4.9-8.7l.9 1.4c-1.8 1.1-2.7 2.3-2.8 3.7h2.3v3.6H8.5Zm7.6 0c0-4 1.6-6.9 4.9-8.7l.9 1.4c-1.8 1.1-2.7 2.3-2.8 3.7h2.3v3.6h-5.3Z"
        fill="#fff"
      />
    </IconFrame>
  );
}

export function ClockIcon(props: IconProps) {
  return (
    <IconFrame {...props}>
      <circle cx="12" cy="12" r="9" fill="none" stroke="#DD300C" strokeWidth={2} />
      <path
        d="M12 7v5l3.5 2"
        fill="none"
        stroke="#DD300C"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </IconFrame>
  );
}

/** A customer's round avatar in the review list. */
export function AuthorAvatar({ size = 42 }: IconProps) {
  return (
    <IconFrame size={size} viewBox="0 0 42 42">
      <circle cx="21" cy="21" r="21" fill="#F4F5F6" />
      <circle cx="21" cy="17" r="7" fill="#A3A8B8" />
      <path
        d="M8.5 35c1.8-6.2 6.6-9.3 12.5-9.3s10.7 3.1 12.5 9.3A20.9 20.9 0 0 1 21 42c-4.7 0-9-1.6-12.5-4.3Z"
        fill="#A3A8B8"
      />
    </IconFrame>
  );
}

/** The restaurant's round avatar over its replies. */
export function AnswerAvatar({ size = 36 }: IconProps) {
  return (
    <IconFrame size={size} viewBox="0 0 42 42">
      <circle cx="21" cy="21" r="21" fill="#DD300C" />
      <circle cx="21" cy="21" r="13" fill="#1E3527" />
      <circle cx="21" cy="21" r="10.5" fill="#FBF8F1" />
      <circle cx="21" cy="21" r="5" fill="#F47B4F" />
      <circle cx="23.5" cy="18.6" r="1.8" fill="#7CC46A" />
    </IconFrame>
  );
}

/** The corner that marks a reply as one level below its review. */
export function LevelMark({ size = 13 }: IconProps) {
  return (
    <IconFrame size={size} viewBox="0 0 13 13">
      <path d="M1.5 0v7.5a4 4 0 0 0 4 4H13" fill="none" stroke="#D2D6E0" strokeWidth={2} />
    </IconFrame>
  );
}
