/** The help pages' problems, their answers, and the feedback users sent. */
import { problemSeed, problemTypeSeed, type SeedProblem, type SeedProblemType } from './seed-help'

/** The type the help page puts first: the popular problems of every type. */
export const HOT_TYPE = 0

export interface StoredFeedback {
  feedbackId: string
  userId: string
  feedbackContent: string
  /** the picture list text as it came, only the stand-in's own uploads in it */
  feedbackImage: string
  createdAt: number
}

export interface HelpState {
  types: SeedProblemType[]
  problems: SeedProblem[]
  feedback: StoredFeedback[]
  nextFeedbackId: number
}

export function createHelp(): HelpState {
  return { types: [], problems: [], feedback: [], nextFeedbackId: 1 }
}

export function resetHelp(help: HelpState): void {
  help.types = problemTypeSeed.map((t) => ({ ...t }))
  help.problems = problemSeed.map((p) => ({ ...p }))
  help.feedback = []
  help.nextFeedbackId = 1
}

