import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useState } from 'react';
import { FormattedMessage } from 'react-intl';
import { HeaderBar } from '../account/HeaderBar';
import { useAppSelector } from '../state/hooks';
import { HtmlContent } from '../ui/HtmlContent';
import { CategoryGrid } from './CategoryGrid';
import { CategorySpinner, type CategoryOption } from './CategorySpinner';
import { QuestionModal } from './QuestionModal';
import './play.css';

/** Pause between the wheel's stop and the question, so the player sees where it landed. */
export const QUESTION_DELAY_MS = 300;

/** The Play screen: the wheel and the categories while the player may play, else the server's message. */
export default function PlayPage() {
  const home = useAppSelector((s) => s.home.data);
  const categories = useAppSelector((s) => s.game.categories.data);
  const [selectedCategory, setSelectedCategory] = useState<number | null>(null);
  // From the wheel's stop until the sheet closes: a spin then would bring a second question into
  // the sheet the player is answering.
  const [turnOpen, setTurnOpen] = useState(false);

  const onFinished = useCallback((option: CategoryOption) => {
    setTurnOpen(true);
    setTimeout(() => setSelectedCategory(option.id), QUESTION_DELAY_MS);
  }, []);
  const onModalClose = useCallback(() => {
    setSelectedCategory(null);
    setTurnOpen(false);
  }, []);

  // A turn the server cut short (the game closed, the player logged out) is over: when the game
  // opens again, the wheel must be free and no question may come without a spin.
  const canPlay = home?.can_play === true;
  if (!canPlay && (selectedCategory !== null || turnOpen)) {
    setSelectedCategory(null);
    setTurnOpen(false);
  }

  return (
    // The page paints the blue picture too, so the header bar sits on it: on the kit's white bar the
    // points chip would be white on pale grey.
    <IonPage className="play-screen bg-blue">
      <HeaderBar />
      <IonContent fullscreen className="bg-blue play-page">
        {canPlay ? (
          <>
            <CategorySpinner onFinished={onFinished} locked={turnOpen} />
            <QuestionModal categoryId={selectedCategory} onModalClose={onModalClose} />
            <h2 className="play-heading">
              <FormattedMessage id="Spin the wheel and play!" defaultMessage="Spin the wheel and play!" />
            </h2>
            <hr className="play-rule" />
            <CategoryGrid categories={categories?.results ?? []} />
          </>
        ) : (
          <h2 className="play-closed">
            <HtmlContent style={{ color: 'white' }}>{home?.can_play_message ?? ''}</HtmlContent>
          </h2>
        )}
      </IonContent>
    </IonPage>
  );
}
