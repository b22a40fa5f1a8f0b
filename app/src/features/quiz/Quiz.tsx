import { getRandomColor } from '../../lib/randomColor';
import type { Question } from './questions';

/** One question and its four answers; reports the index of the answer tapped. */
export function Quiz({ question, onAnswer }: { question: Question; onAnswer: (index: number) => void }) {
  return (
    <div className="ulo-quiz">
      <p className="ulo-quiz-question">{question.question}</p>
      <div className="ulo-quiz-answers">
        {question.answers.map((text, i) => (
          <button
            key={`${i}-${text}`}
            type="button"
            className="ulo-quiz-answer"
            // A new colour each time the view is drawn.
            style={{ background: getRandomColor() }}
            onClick={() => onAnswer(i)}
          >
            {text}
          </button>
        ))}
      </div>
    </div>
  );
}
