/**
 * The stay services of the signed-in guest (the check-in control screen and the concierge):
 * the requests, sent with the session's guest, each narrowed to the outcome its screen reads.
 */
import type { NO_DATA, StayApi } from "./api";
import type { ConciergeCategory, ConciergeMessage, Id } from "./records";

export class StayServices {
  constructor(
    private readonly api: StayApi,
    /** The signed-in guest's id; undefined without a usable guest. */
    private readonly userId: () => Id | undefined,
  ) {}

  /** Asks for a new Stay ID by e-mail. True when the server accepted the request. */
  resendStayId(roomNo: string, email: string, corporate: Id | undefined): Promise<boolean> {
    return this.api.resendStayId(this.userId(), roomNo, email, corporate);
  }

  /** The room control page's address, when the answer has one. */
  roomControlLink(): Promise<string | undefined> {
    return this.api.roomControlLink();
  }

  /** The concierge categories; undefined for any answer that is not a list. */
  conciergeCategories(): Promise<ConciergeCategory[] | undefined> {
    return this.api.conciergeCategories();
  }

  /** The guest's requests in a category: a list, "no data" when there are none, or undefined. */
  conciergeMessages(
    category: Id | undefined,
  ): Promise<ConciergeMessage[] | typeof NO_DATA | undefined> {
    return this.api.conciergeMessages(category, this.userId());
  }
}
