/*
 * Loads the published reviews once the screen mounts and shows a skeleton, an empty notice or a
 * virtual list, depending on the load state and the list length. The loading flag and the request
 * wrapper come from useLoad, and the list itself lives in local state that is replaced as a whole.
 * Each list row is a cell that depends on nothing but its review. The button that leads to the
 * form sits in the page footer, outside those three states, so it is there in each of them.
 */
import { useEffect, useState } from 'react';
import { Virtuoso, type Components } from 'react-virtuoso';
import { useAppNavigation } from '../../app/navigation';
import { siteFormatStringToDate } from '../../components/helpers/site_format_string';
import { KVPrimaryButton } from '../../components/core_views/kv_primary_button';
import { Skeleton } from '../../components/base/skeleton';
import { useLoad } from '../../components/base/use_load';
import { Core } from '../../core/core';
import type { SiteReview } from '../../core/model/site_model';
import { AnswerAvatar, AuthorAvatar, LevelMark, MorePage } from './more_common';
import './feedbacks.css';

/** One published review with the restaurant's first reply. */
/** Where a review's author, date and text will stand while the list loads. */
const REVIEW_SHAPE = [
  { height: 1, width: '40%' },
  { height: 0.75, width: '25%' },
  { height: 0.875, width: '95%' },
  { height: 0.875, width: '80%' },
] as const;

export function FeedbackCell({ review }: { review: SiteReview }) {
  // Undefined when the review has no replies, which drops the whole reply block below. Further
  // replies are ignored.
  const answer = review.answers[0];
  return (
    <article className="kv-feedback" aria-label={'Отзыв: ' + review.name}>
      <div className="kv-feedback__author">
        <AuthorAvatar size={42} />
        <div className="kv-feedback__who">
          <span className="kv-feedback__name">{review.name + ' ' + (review.surname ?? '')}</span>
          <span className="kv-feedback__date">{siteFormatStringToDate(review.createdAt)}</span>
        </div>
      </div>
      <p className="kv-feedback__text">{review.text}</p>
      {answer !== undefined && (
        <div className="kv-feedback__answer" aria-label="Ответ Kelvaro">
          <span className="kv-feedback__level">
            <LevelMark size={13} />
          </span>
          <div className="kv-feedback__answer-body">
            <div className="kv-feedback__author">
              <AnswerAvatar size={36} />
              <div className="kv-feedback__who">
                <span className="kv-feedback__name">Kelvaro</span>
                <span className="kv-feedback__date">{siteFormatStringToDate(answer.createdAt)}</span>
              </div>
            </div>
            <p className="kv-feedback__text">{answer.text}</p>
          </div>
        </div>
      )}
      <div className="kv-feedback__divider" />
    </article>
  );
}

/**
 * Kept at module level so the component identities stay the same between renders; defined inline,
 * they would be new types each time and React would remount the header and footer.
 */
const LIST_COMPONENTS: Components<SiteReview> = {
  Header: () => <div className="kv-feedbacks__top-space" />,
  Footer: () => <div className="kv-more-page__bottom-space" />,
};

/**
 * Keys rows by review id instead of position, so a row keeps its identity if the order changes.
 * Ids must therefore be unique within the list.
 */
const reviewKey = (_index: number, review: SiteReview) => review.id;
const reviewContent = (_index: number, review: SiteReview) => <FeedbackCell review={review} />;

/** Published reviews and the way to leave one. */
export function Feedbacks() {
  const navigation = useAppNavigation();
  const [reviews, setReviews] = useState<SiteReview[]>([]);
  // Loading starts as true because the effect runs only after the first render; otherwise the
  // empty notice would flash before the request begins.
  const { isLoading, run } = useLoad({ isInitiallyLoading: true });

  useEffect(() => {
    const getReviewsList = async () => {
      const list = await run(() => Core.instance.siteAPI.getReviews());
      // An undefined result means the load gave no list, as after a failure, so the state is left
      // alone. An empty array is a real answer and is stored.
      if (list !== undefined) setReviews(list);
    };
    void getReviewsList();
  }, [run]);

  const footer = (
    <KVPrimaryButton
      title="Оставить отзыв"
      height={47}
      onPressed={() => navigation.push('/more/feedback_send')}
    />
  );

  // The list scrolls by itself, hence isBodyScrolling. Rows are assumed to be 180 high until
  // measured, and rows up to 400 above and 800 below the viewport are rendered ahead.
  return (
    <MorePage title="Отзывы" footer={footer} isBodyScrolling>
      {isLoading ? (
        <Skeleton blocks={REVIEW_SHAPE} count={4} isCard />
      ) : reviews.length === 0 ? (
        <p className="kv-more-center">Отзывов пока нет. Расскажите первым, как вам у нас!</p>
      ) : (
        <Virtuoso
          className="kv-feedbacks__list"
          data={reviews}
          computeItemKey={reviewKey}
          itemContent={reviewContent}
          defaultItemHeight={180}
          increaseViewportBy={{ top: 400, bottom: 800 }}
          components={LIST_COMPONENTS}
        />
      )}
    </MorePage>
  );
}
