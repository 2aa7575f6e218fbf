import { me, type RouteModule } from '../context'
import { addSummaryPart } from '../domain/account'
import { inviteesOf } from '../domain/invite'
import { fromFen } from '../domain/money'
import { FEE, pointsOf, promotion, team, withdraw, withdrawalsOf } from '../domain/wallet'
import { done, ok, page } from '../envelope'
import { body, matching, orNull, query, text, whole } from '../schemas'

const DATE = '^\\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\\d|3[01])$'

const routes: RouteModule = (app, { store, auth }) => {
  addSummaryPart(store, 'wallet', (user) => ({
    incomeRecommend: promotion(store, user).incomeRecommend,
    incomeTeam: team(store, user).incomeTeam,
  }))

  app.get('/front/user/withdrawal-page', { preHandler: auth }, async (req) => {
    const user = me(req)
    return ok({
      balanceRemains: user.balance,
      fee: FEE,
      isAlipayBounding: user.alipay !== null,
      alipayPhone: user.alipay?.account ?? '',
    })
  })

  app.get(
    '/front/withdraw/withdraw',
    // The amount as typed: its own checks answer each way it can be wrong.
    { preHandler: auth, schema: query({ amount: text(32) }, ['amount']) },
    async (req) => done(withdraw(store, me(req), req.query.amount), '已提交提现申请'),
  )

  app.post(
    '/front/withdraw/fetch',
    {
      preHandler: auth,
      schema: body(
        {
          page: whole(0, Number.MAX_SAFE_INTEGER),
          size: whole(1, 100000),
          startDate: matching(DATE),
          endDate: orNull(matching(DATE)),
        },
        ['page', 'size', 'startDate'],
      ),
    },
    async (req) => {
      const mine = withdrawalsOf(store, me(req).id, req.body.startDate, req.body.endDate ?? null)
      return ok(
        page(mine, req.body.page, req.body.size, (w) => ({
          id: w.id,
          createAt: w.createAt,
          status: w.status,
          amount: fromFen(w.amountFen),
        })),
      )
    },
  )

  app.get('/front/user/point-detail', { preHandler: auth }, async (req) => {
    const user = me(req)
    return ok({
      amountTaskFinished: inviteesOf(store, user.id).length,
      taskRecords: pointsOf(store, user.id).map(({ task, createAt, bounsAmount }) => ({
        task,
        createAt,
        bounsAmount,
      })),
    })
  })

  app.get('/front/user/promote-reward', { preHandler: auth }, async (req) => ok(promotion(store, me(req))))

  app.get('/front/user/team-reward', { preHandler: auth }, async (req) => ok(team(store, me(req))))
}
export default routes
