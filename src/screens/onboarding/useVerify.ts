import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { select, success, warn } from '@/components/haptics';
import { useSession } from '@/lib/session';
import type { Question } from './verify';
import { makeQuestions } from './verify';

export function useVerify() {
  const router = useRouter();
  const { pending } = useSession();
  const phrase = pending.phrase;
  const [questions, setQuestions] = useState<Question[]>([]);
  const [q, setQ] = useState(0);
  const [wrong, setWrong] = useState<string | null>(null);

  // Drawn anew each time the screen is shown, and when the phrase changes.
  useFocusEffect(
    useCallback(() => {
      setQuestions(makeQuestions(phrase ? phrase.split(' ') : []));
      setQ(0);
      setWrong(null);
    }, [phrase]),
  );

  const words = phrase ? phrase.split(' ') : [];
  const question = questions[q] ?? null;

  const pick = (option: string) => {
    if (!question) return;
    if (option === words[question.position]) {
      select();
      setWrong(null);
      if (q === questions.length - 1) {
        success();
        router.push('/passcode');
      } else {
        setQ(q + 1);
      }
    } else {
      warn();
      setWrong(option);
    }
  };

  return { questions, q, question, wrong, pick, back: () => router.back() };
}
