import { useRouter } from 'expo-router';
import { useState } from 'react';
import { select, success, warn } from '@/components/haptics';
import { useScreenProtection } from '@/components/useScreenProtection';
import { useSession } from '@/lib/session';
import type { Question } from './verifyRules';
import { makeQuestions } from './verifyRules';

interface Round {
  phrase: string | null;
  questions: Question[];
  q: number;
  /** Which option was the latest wrong pick: a decoy may be offered twice. */
  wrong: number | null;
}

function draw(phrase: string | null): Round {
  return { phrase, questions: makeQuestions(phrase ? phrase.split(' ') : []), q: 0, wrong: null };
}

export function useVerify() {
  useScreenProtection();
  const router = useRouter();
  const { pending } = useSession();
  const phrase = pending.phrase;
  // Drawn once for this screen and again only for a new phrase: coming back from the passcode
  // screen finds the same questions where the user left them.
  const [round, setRound] = useState(() => draw(phrase));
  const current = round.phrase === phrase ? round : draw(phrase);
  if (current !== round) setRound(current);
  const { questions, q, wrong } = current;

  const words = phrase ? phrase.split(' ') : [];
  const question = questions[q] ?? null;

  const pick = (at: number) => {
    const option = question?.options[at];
    if (!question || option === undefined) return;
    if (option === words[question.position]) {
      select();
      if (q === questions.length - 1) {
        setRound({ ...current, wrong: null });
        success();
        router.push('/passcode');
      } else {
        setRound({ ...current, q: q + 1, wrong: null });
      }
    } else {
      warn();
      setRound({ ...current, wrong: at });
    }
  };

  return { questions, q, question, wrong, pick, back: () => router.back() };
}
